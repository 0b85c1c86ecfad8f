import type { NetworkState } from '@/platform/network/types';
import type { SplashScreen } from '@/platform/splashScreen/types';
import type { ToastDuration, ToastPosition, ToastPresenter } from '@/platform/toast/types';
import type { Translator } from '@/services/i18n/translator';
import type { NextNavigation } from '@/services/ui/nextNavigation';
import type { OverlayHandle, Overlays, PopupAnswer, PopupButton, PopupRequest } from '@/services/ui/overlays';
import type { Component } from 'vue';

/** The busy overlay closes itself this long after the latest busyOn. */
export const BUSY_SELF_CLOSE_MS = 100_000;

/** Popup class used when the caller names none. */
export const DEFAULT_POPUP_CLASS = 'customPopup';
export const PRIMARY_BUTTON_CLASS = 'button-primary';
export const DEFAULT_BUTTON_CLASS = 'button-default';

const VALIDATION_MESSAGE = 'Please provide a valid ';

/** One entry of the required-field check. */
export interface RequiredField {
  /** Name of a field of the record checked. */
  fieldName: string;
  /** Words shown for it in the message. */
  label: string;
}

export interface TarvikSvcDeps {
  overlays: Overlays;
  toast: ToastPresenter;
  splashScreen: SplashScreen;
  network: NetworkState;
  translator: Translator;
  nextNavigation: NextNavigation;
  /** Settles once the device is ready (at once when it already is). */
  whenReady: () => Promise<void>;
}

/**
 * Feedback of every screen: busy overlay, toasts, popups, splash screen, connection test.
 * Popups never return an answer; it comes through the callback once the popup has closed.
 * Texts are shown through the translator, so a message code shows as its text.
 */
export class TarvikSvc {
  private busy: Promise<OverlayHandle | null> | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private toastQueue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TarvikSvcDeps) {}

  busyOn(): void {
    this.restartBusyTimer();
    if (this.busy) return;
    const shown: Promise<OverlayHandle | null> = this.deps.overlays.showBusy().catch(() => {
      // A spinner that could not be drawn must not block the next busyOn.
      if (this.busy === shown) this.busy = null;
      return null;
    });
    this.busy = shown;
  }

  busyOff(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    const busy = this.busy;
    this.busy = null;
    // The overlay may still be on its way in; it closes as soon as it is there.
    void busy?.then((handle) => handle?.close()).catch(() => undefined);
  }

  checkConnection(): boolean {
    try {
      return this.deps.network.connectionType() !== 'none';
    } catch {
      // No connection information: let the request try and fail by its own time-out.
      return true;
    }
  }

  disableAnimateWithBack(): void {
    this.deps.nextNavigation.set({ animated: false, clearHistory: true });
  }

  /** Toasts queue up: each shows once the one before has gone. */
  showToast(message: string | number, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): void {
    this.queueToast(this.t(message), duration, position);
  }

  hideSplashScreen(): void {
    void this.deps.whenReady().then(() => this.deps.splashScreen.hide()).catch(() => undefined);
  }

  showSplashScreen(): void {
    void this.deps.whenReady().then(() => this.deps.splashScreen.show()).catch(() => undefined);
  }

  showAlert(title: string, text: string, buttonText: string, cssClass?: string, callback?: () => void): void {
    this.openPopup(
      { title, body: { kind: 'markup', markup: this.t(text) }, buttons: [this.okButton(buttonText)], cssClass },
      () => callback?.(),
    );
  }

  /** As showAlert, with the view bound to the screen's data as the body. */
  showAlertFromFile(
    title: string,
    screen: object,
    view: Component,
    buttonText: string,
    cssClass?: string,
    callback?: () => void,
  ): void {
    this.openPopup(
      { title, body: { kind: 'view', view, screen }, buttons: [this.okButton(buttonText)], cssClass },
      () => callback?.(),
    );
  }

  /** A popup whose view draws its own controls; it stays until the returned close is called. */
  showCustomPopup(title: string, screen: object, view: Component, cssClass?: string): { close(): void } {
    const shown = this.deps.overlays
      .showPopup({
        title: this.t(title),
        body: { kind: 'view', view, screen },
        buttons: [],
        cssClass: cssClass === undefined ? DEFAULT_POPUP_CLASS : cssClass,
        userDismissible: true,
      })
      .catch(() => null);
    return { close: () => void shown.then((popup) => popup?.close()).catch(() => undefined) };
  }

  showConfirm(title: string, text: string, cssClass?: string, callback?: (confirmed: boolean) => void): void {
    this.openPopup(
      {
        title,
        body: { kind: 'markup', markup: this.t(text) },
        buttons: [this.button('Cancel', DEFAULT_BUTTON_CLASS, false), this.okButton('OK')],
        cssClass,
      },
      (answer) => callback?.(answer === true),
    );
  }

  confirmBoxNew(
    title: string,
    text: string,
    okText: string,
    okClass: string,
    cancelText: string,
    cancelClass: string,
    callback?: (confirmed: boolean) => void,
  ): void {
    this.openPopup(
      {
        title,
        body: { kind: 'markup', markup: this.t(text) },
        buttons: [this.button(cancelText, cancelClass, false), this.button(okText, okClass, true)],
        cssClass: DEFAULT_POPUP_CLASS,
      },
      (answer) => callback?.(answer === true),
    );
  }

  /** Runs at once: the callback has run when this returns. */
  basicValidate(
    fields: readonly RequiredField[] | null | undefined,
    record: unknown,
    callback: (valid: boolean) => void,
  ): void {
    const missing = firstMissingField(fields, record);
    if (missing) this.queueToast(VALIDATION_MESSAGE + this.t(missing.label), 'short', 'bottom');
    callback(missing === null);
  }

  private t(text: string | number): string {
    return this.deps.translator.t(String(text));
  }

  private queueToast(text: string, duration: ToastDuration, position: ToastPosition): void {
    this.toastQueue = this.toastQueue
      .then(() => this.deps.toast.show(text, duration, position))
      // A toast that failed must not hold up the ones behind it.
      .catch(() => undefined);
  }

  private restartBusyTimer(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => this.busyOff(), BUSY_SELF_CLOSE_MS);
  }

  private okButton(text: string): PopupButton {
    return this.button(text, PRIMARY_BUTTON_CLASS, true);
  }

  private button(text: string, cssClass: string, value: boolean): PopupButton {
    return { text: this.t(text), cssClass, value };
  }

  private openPopup(
    request: Omit<PopupRequest, 'cssClass' | 'userDismissible'> & { cssClass: string | undefined },
    onClosed: (answer: PopupAnswer) => void,
  ): void {
    const full: PopupRequest = {
      ...request,
      title: this.t(request.title),
      // Only a missing class falls back; the empty text means no extra class.
      cssClass: request.cssClass === undefined ? DEFAULT_POPUP_CLASS : request.cssClass,
      userDismissible: true,
    };
    this.deps.overlays
      .showPopup(full)
      .then((popup) => popup.closed)
      // A popup that could not be shown counts as closed without an answer.
      .catch((): PopupAnswer => null)
      .then(onClosed);
  }
}

/** The first entry the record lacks as an own field or holds empty, 0, false or null; else null. */
function firstMissingField(
  fields: readonly RequiredField[] | null | undefined,
  record: unknown,
): RequiredField | null {
  if (!Array.isArray(fields)) return null;
  const values = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  for (const field of fields as readonly RequiredField[]) {
    if (!Object.prototype.hasOwnProperty.call(values, field.fieldName) || !values[field.fieldName]) return field;
  }
  return null;
}
