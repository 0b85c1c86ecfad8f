/*
 * Drives the UI service through fakes for overlays, toasts, splash screen and network, then reads
 * what those fakes recorded. Each test gets its own service from build(), calls it, and lets the
 * queued asynchronous work run with flush() before looking at the result. Fake timers are
 * installed around every test, so the clock moves only when a test advances it. Popup and busy
 * tests look at the overlay fake, while toast and validation tests look at the texts handed to the
 * held toasts.
 */
import { FakeNetworkState } from '@/platform/network/fake';
import type { ConnectionType, NetworkState } from '@/platform/network/types';
import { FakeSplashScreen } from '@/platform/splashScreen/fake';
import type { ToastDuration, ToastPosition, ToastPresenter } from '@/platform/toast/types';
import { BUSY_SELF_CLOSE_MS, TarvikSvc, type RequiredField } from '@/services/ui/tarvikSvc';
import { createTranslator } from '@/services/i18n/translator';
import { FakeOverlays, type FakePopup } from '@/services/ui/fakeOverlays';
import { NextNavigation } from '@/services/ui/nextNavigation';
import type { Overlays } from '@/services/ui/overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

/** Toasts that stay on screen until the test lets them go. */
class HeldToasts implements ToastPresenter {
  /**
   * Texts in the order show() received them. A toast that is about to fail is recorded too,
   * because the push comes before the failure check.
   */
  readonly started: string[] = [];
  /**
   * Resolvers of the toasts still on screen, oldest first; a rejected toast never gets an entry
   * here.
   */
  private release: (() => void)[] = [];
  /**
   * Works once: show() resets it before rejecting, so only the next toast fails.
   */
  failNext = false;
  show(text: string, _duration: ToastDuration, _position: ToastPosition): Promise<void> {
    this.started.push(text);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('toast failed'));
    }
    return new Promise((resolve) => this.release.push(resolve));
  }
  /**
   * Ends the oldest held toast by resolving its promise, and does nothing when none is held.
   */
  finishCurrent(): void {
    this.release.shift()?.();
  }
}

/**
 * Wires a fresh service to fresh fakes. The returned overlays object is the one created here, so a
 * test that passes its own overlays must inspect its own reference instead: the returned one is
 * then not connected to the service.
 */
function build(options: { network?: NetworkState; overlays?: Overlays; ready?: Promise<void> } = {}) {
  const overlays = new FakeOverlays();
  const toast = new HeldToasts();
  const splashScreen = new FakeSplashScreen();
  const nextNavigation = new NextNavigation();
  const translator = createTranslator({ '600': 'No Network Available', OK: 'Okay', PIN_CODE: 'PIN code' });
  const svc = new TarvikSvc({
    overlays: options.overlays ?? overlays,
    toast,
    splashScreen,
    network: options.network ?? new FakeNetworkState('wifi'),
    translator,
    nextNavigation,
    whenReady: () => options.ready ?? Promise.resolve(),
  });
  return { svc, overlays, toast, splashScreen, nextNavigation };
}

/**
 * Advancing by 0 ms runs timers already due and gives pending promise callbacks a chance to run,
 * without moving the fake clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('busy overlay', () => {
  it('shows one overlay for many busyOn and one busyOff ends it', async () => {
    const { svc, overlays } = build();
    svc.busyOn();
    svc.busyOn();
    await flush();
    // This call comes after the overlay is drawn, the two above before it; neither case may add a
    // second overlay.
    svc.busyOn();
    await flush();
    expect(overlays.busy).toHaveLength(1);
    svc.busyOff();
    await flush();
    expect(overlays.openBusy).toHaveLength(0);
    svc.busyOff();
    await flush();
    // The busy list keeps closed overlays as well, so a length of 1 shows that the surplus busyOff
    // drew nothing, while openBusy holds just the open ones.
    expect(overlays.busy).toHaveLength(1);
  });

  it('closes itself 100000 ms after the latest busyOn', async () => {
    const { svc, overlays } = build();
    svc.busyOn();
    await vi.advanceTimersByTimeAsync(60_000);
    svc.busyOn();
    // With the limit of 100000 ms, this point is 159999 ms after the first busyOn but 99999 ms
    // after the second. A timer still running from the first call would have closed the overlay
    // already.
    await vi.advanceTimersByTimeAsync(BUSY_SELF_CLOSE_MS - 1);
    expect(overlays.openBusy).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.openBusy).toHaveLength(0);
  });

  it('a busyOff before the overlay is drawn still closes it, and a later busyOn draws a new one', async () => {
    const { svc, overlays } = build();
    svc.busyOn();
    // No flush since busyOn, so the close request arrives while the overlay is still being drawn
    // and must not get lost.
    svc.busyOff();
    await flush();
    expect(overlays.openBusy).toHaveLength(0);
    svc.busyOn();
    await flush();
    expect(overlays.openBusy).toHaveLength(1);
    expect(overlays.busy).toHaveLength(2);
  });

  it('recovers when the overlay cannot be drawn', async () => {
    const overlays = new FakeOverlays();
    // Only the first call rejects; later calls reach the fake's real showBusy, so the second
    // busyOn can succeed if the failed attempt left no busy state behind.
    const showBusy = vi.spyOn(overlays, 'showBusy').mockRejectedValueOnce(new Error('no DOM'));
    const { svc } = build({ overlays });
    svc.busyOn();
    await flush();
    svc.busyOn();
    await flush();
    expect(showBusy).toHaveBeenCalledTimes(2);
    expect(overlays.openBusy).toHaveLength(1);
  });
});

describe('checkConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection type %s tests %s', (type, expected) => {
    const { svc } = build({ network: new FakeNetworkState(type) });
    expect(svc.checkConnection()).toBe(expected);
  });

  it('tests true when the device gives no connection information', () => {
    const network: NetworkState = {
      connectionType: () => {
        throw new Error('plugin missing');
      },
      onChange: () => () => undefined,
    };
    expect(build({ network }).svc.checkConnection()).toBe(true);
  });
});

describe('toasts', () => {
  it('show one after another, translated, and a failed one does not hold up the rest', async () => {
    const { svc, toast } = build();
    // The first toast rejects at once, so a single flush is enough to reach the second, which then
    // blocks the queue until finishCurrent().
    toast.failNext = true;
    svc.showToast('broken');
    svc.showToast('600');
    // The number 600 finds the same table entry as the text '600', and an equal text is still
    // shown again rather than merged with the one before it.
    svc.showToast(600, 'long');
    svc.showToast('Saved');
    await flush();
    expect(toast.started).toEqual(['broken', 'No Network Available']);
    toast.finishCurrent();
    await flush();
    expect(toast.started).toEqual(['broken', 'No Network Available', 'No Network Available']);
    toast.finishCurrent();
    await flush();
    expect(toast.started.at(-1)).toBe('Saved');
  });
});

describe('popups', () => {
  const view = defineComponent({ props: { screen: Object }, template: '<p>{{ screen }}</p>' });

  type Callback = (...args: unknown[]) => void;
  // Gives the four popup methods one common signature, so the table below can run the same closing
  // checks on each.
  const openers: Record<string, (svc: TarvikSvc, cb: Callback) => void> = {
    showAlert: (svc, cb) => svc.showAlert('Alert', 'Saved', 'OK', undefined, cb),
    showAlertFromFile: (svc, cb) => svc.showAlertFromFile('Terms', { text: 'x' }, view, 'OK', 'termsPopup', cb),
    showConfirm: (svc, cb) => svc.showConfirm('Logout Confirmation', 'Are you sure?', undefined, cb),
    confirmBoxNew: (svc, cb) => svc.confirmBoxNew('ALERT', 'U_SURE', 'OK', 'button-warning', 'CANCEL', '', cb),
  };

  // Buttons are pressed by their displayed text: OK appears as Okay through the table in build(),
  // while CANCEL has no entry and stays as it is. Dismissing without a button must give the same
  // answer as refusing, or no arguments for the plain alerts.
  it.each<[string, (p: FakePopup) => void, unknown[]]>([
    ['showAlert', (p) => p.press('Okay'), []],
    ['showAlert', (p) => p.dismiss(), []],
    ['showAlertFromFile', (p) => p.press('Okay'), []],
    ['showConfirm', (p) => p.press('Okay'), [true]],
    ['showConfirm', (p) => p.press('Cancel'), [false]],
    ['showConfirm', (p) => p.dismiss(), [false]],
    ['confirmBoxNew', (p) => p.press('Okay'), [true]],
    ['confirmBoxNew', (p) => p.press('CANCEL'), [false]],
    ['confirmBoxNew', (p) => p.dismiss(), [false]],
  ])('%s answers through its callback only after it closed (%#)', async (opener, close, expectedArgs) => {
    const { svc, overlays } = build();
    let openWhenCalled: boolean | undefined;
    // Records the popup's state at the moment of the callback; checking it afterwards could not
    // tell whether the answer came before or after closing.
    const cb = vi.fn(() => (openWhenCalled = overlays.lastPopup.isOpen));
    openers[opener]!(svc, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    close(overlays.lastPopup);
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(...expectedArgs);
    expect(openWhenCalled).toBe(false);
  });

  it.each([
    ['no class given', undefined, 'customPopup'],
    ['the empty text', '', ''],
    ['a class of its own', 'termsPopup', 'termsPopup'],
  ])('showAlert with %s has the popup class "%s"', async (_label, cssClass, expected) => {
    const { svc, overlays } = build();
    svc.showAlert('Alert', 'text', 'OK', cssClass);
    await flush();
    expect(overlays.lastPopup.request.cssClass).toBe(expected);
  });

  it('confirmBoxNew uses the given buttons and styles and always the class customPopup', async () => {
    const { svc, overlays } = build();
    svc.confirmBoxNew('ALERT', 'U_SURE', 'Yes', 'button-warning', 'No', 'button-light');
    await flush();
    const { request } = overlays.lastPopup;
    expect(request.cssClass).toBe('customPopup');
    // The refusing button comes first in the request although its text is passed after the
    // accepting one. The comparison covers order, so swapping them fails here.
    expect(request.buttons).toEqual([
      { text: 'No', cssClass: 'button-light', value: false },
      { text: 'Yes', cssClass: 'button-warning', value: true },
    ]);
  });

  it('showAlertFromFile binds the view to the screen data', async () => {
    const { svc, overlays } = build();
    const screen = { popupText: '<b>terms</b>' };
    svc.showAlertFromFile('TERMS_CONDITION', screen, view, 'OK');
    await flush();
    expect(overlays.lastPopup.request.body).toEqual({ kind: 'view', view, screen });
  });

  it('showCustomPopup shows the view without buttons and stays until its close is called', async () => {
    const { svc, overlays } = build();
    const screen = { cause: '' };
    const popup = svc.showCustomPopup('Cause of Reject', screen, view);
    await flush();
    // With no buttons in the request, the test closes the popup through the returned handle.
    // toMatchObject leaves other request fields, such as the title, unchecked.
    expect(overlays.lastPopup.request).toMatchObject({ body: { kind: 'view', view, screen }, buttons: [], cssClass: 'customPopup' });
    expect(overlays.lastPopup.isOpen).toBe(true);
    popup.close();
    await flush();
    expect(overlays.lastPopup.isOpen).toBe(false);
  });

  it('a popup that cannot be shown answers as closed without a button', async () => {
    const overlays = new FakeOverlays();
    vi.spyOn(overlays, 'showPopup').mockRejectedValueOnce(new Error('no DOM'));
    const { svc } = build({ overlays });
    const cb = vi.fn();
    svc.showConfirm('Message', 'Continue?', undefined, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe('basicValidate', () => {
  const fields: RequiredField[] = [
    { fieldName: 'name', label: 'Name' },
    { fieldName: 'pinCode', label: 'PIN_CODE' },
    { fieldName: 'phone', label: 'Phone' },
  ];

  // Validation stops at the first unfilled field in list order: the first row lacks both PIN code
  // and phone, yet expects a single toast. Labels are translated, so PIN_CODE reads as PIN code.
  // The values 0, false and null count as unfilled, and so does a name found only on the record's
  // prototype.
  it.each<[string, unknown, unknown, boolean, string[]]>([
    ['PIN code empty, phone missing', fields, { name: 'Ravi', pinCode: '' }, false, ['Please provide a valid PIN code']],
    ['all filled', fields, { name: 'Ravi', pinCode: '411001', phone: '98' }, true, []],
    ['value 0', fields, { name: 0, pinCode: '1', phone: '2' }, false, ['Please provide a valid Name']],
    ['value false', fields, { name: 'a', pinCode: false, phone: '2' }, false, ['Please provide a valid PIN code']],
    ['value null', fields, { name: 'a', pinCode: '1', phone: null }, false, ['Please provide a valid Phone']],
    ['inherited field only', [fields[0]], Object.create({ name: 'Ravi' }), false, ['Please provide a valid Name']],
    ['empty list', [], {}, true, []],
    ['no list', null, {}, true, []],
  ])('%s', async (_label, list, record, valid, toasts) => {
    const { svc, toast } = build();
    const cb = vi.fn();
    svc.basicValidate(list as RequiredField[], record, cb);
    // Checked before any flush, so the callback has to run synchronously within basicValidate; the
    // toast may follow later.
    expect(cb).toHaveBeenCalledExactlyOnceWith(valid);
    await flush();
    expect(toast.started).toEqual(toasts);
  });
});

describe('screen change and splash', () => {
  it('disableAnimateWithBack applies to the next screen change only', () => {
    const { svc, nextNavigation } = build();
    svc.disableAnimateWithBack();
    // Taking the setting also resets it, which is why the second take() returns the defaults.
    expect(nextNavigation.take()).toEqual({ animated: false, clearHistory: true });
    expect(nextNavigation.take()).toEqual({ animated: true, clearHistory: false });
  });

  it('waits for the device before touching the splash screen', async () => {
    // The promise executor runs synchronously, so ready is assigned by the time build() returns,
    // which the definite assignment mark relies on.
    let ready!: () => void;
    const { svc, splashScreen } = build({ ready: new Promise((resolve) => (ready = resolve)) });
    svc.hideSplashScreen();
    await flush();
    expect(splashScreen.visible).toBe(true);
    ready();
    await flush();
    expect(splashScreen.visible).toBe(false);
    svc.showSplashScreen();
    await flush();
    expect(splashScreen.visible).toBe(true);
  });
});
