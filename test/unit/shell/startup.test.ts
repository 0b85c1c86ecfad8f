/*
 * Runs the start-up routine against a fake platform and checks what it leaves behind: app-wide
 * values, stored keys, the status bar and the first screen visited. The `start` helper writes the
 * session into storage, builds the storage, common service and session gate on top of the fakes,
 * calls startApp and returns recorders for the cases to read. Part of the work sits behind two
 * already resolved promises, so a case awaits `settle` before it reads those results or fires
 * platform events. Push tokens, network changes and pauses are then delivered by hand through the
 * fake platform.
 */
import { describe, expect, it } from 'vitest';
import { createCommonSvc } from '@/services/commonSvc';
import { getCurrentDate } from '@/core/dates';
import { createAppValues } from '@/modules/tarvik/appValues';
import { createSessionGate } from '@/modules/tarvik/sessionGate';
import { OFFLINE_STATUS_COLOUR, startApp } from '@/modules/tarvik/startup';
import { createFakePlatform } from '@/platform/fake';
import type { PushNotification } from '@/platform/push/types';
import { AppStorage } from '@/services/storage/keyValueStore';
import { FakeNavigator } from './fakeNavigator';

/**
 * A zero-delay timer fires after the pending promise callbacks, so awaiting it lets the work
 * behind platformReady and deviceReady finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default list of registered screens leaves out app.dashboard, which is why a signed-in crop
 * advisor is expected to land on the frame 'app' itself. `keep` is the answer startApp gets when
 * it asks whether to stay on the current screen.
 */
function start(session: Record<string, unknown> = {}, registered = ['common.login', 'common.UnlockController', 'app', 'helpdesk'], keep = false) {
  const platform = createFakePlatform();
  const storage = new AppStorage(platform.keyValue);
  // Written before startApp runs, so the entries look like those left by an earlier run.
  for (const [key, value] of Object.entries(session)) storage.setData(key, value);
  const commonSvc = createCommonSvc({
    storage,
    config: { cipherPassphrase: 'p' },
    loginTrials: 3,
    device: platform.device,
    geolocation: platform.geolocation,
    locationService: platform.locationService,
  });
  const values = createAppValues();
  // A value other than 0, so that the 0 expected later proves a reset and not just an untouched
  // default.
  values.notificationCount = 5;
  const navigator = new FakeNavigator(registered);
  const registrations: number[] = [];
  const notifications: PushNotification[] = [];
  const languages: number[] = [];
  const syncs: number[] = [];
  const sessionGate = createSessionGate({ storage, daysSince: commonSvc.getNoOfDays });
  startApp(
    {
      values,
      storage,
      commonSvc,
      showToast: () => undefined,
      env: { defaultLanguageKeyCode: 'en-in' },
      platform,
      pushSvc: { fnDeviceRegistration: () => registrations.push(1) },
      notificationSvc: { insertNotification: (n) => notifications.push(n) },
      applyLanguage: () => languages.push(1),
      navigator,
      sessionGate,
      exitApp: () => undefined,
      markKeyboardOpen: () => undefined,
      syncOfflineData: () => syncs.push(1),
      log: () => undefined,
    },
    { platformReady: Promise.resolve(), deviceReady: Promise.resolve() },
    () => keep,
  );
  return { platform, storage, values, navigator, registrations, notifications, languages, syncs, sessionGate };
}

const today = () => getCurrentDate(new Date());

describe('start-up', () => {
  it('sets the app-wide values, the image folder and the device record', async () => {
    const run = start();
    // Read before settling: the count is reset while startApp is still on the stack, whereas the
    // image folder and device record are read after the wait.
    expect(run.values.notificationCount).toBe(0);
    await settle();
    expect(run.values.imgBaseUrl).toBe(run.platform.fileSystem.urlOf('data', 'Images'));
    expect(run.values.settingsObj.deviceInfo).toMatchObject({ platform: expect.stringMatching(/^[a-z]+$/), deviceId: expect.any(String) });
  });

  it('stores each push token and then starts the device registration; every notification goes on unchanged', async () => {
    const run = start();
    await settle();
    run.platform.push.deliverToken('tok-1');
    expect(run.storage.getData('deviceToken')).toBe('tok-1');
    expect(run.registrations).toHaveLength(1);
    // The escaped body, the text id '12' and the `tap` flag would each make the comparison fail if
    // start-up decoded, converted or dropped anything on the way.
    const tapped = { title: 'Meeting', body: '&lt;b&gt;x&lt;/b&gt;', id: '12', notificationType: '3', tap: true };
    const arrived = { title: 'News', body: 'n', id: 1, notificationType: 1 };
    run.platform.push.deliverNotification(tapped);
    run.platform.push.deliverNotification(arrived);
    expect(run.notifications).toEqual([tapped, arrived]);
    expect(run.platform.push.permissionAsked).toBe(1);
  });

  it('keeps the day the network was lost, empties it and sends the offline work when it is back; pause and resume mark the app hidden', async () => {
    const run = start();
    await settle();
    run.platform.network.set('none');
    await settle();
    expect(run.storage.getData('lastOfflineDate')).toBe(today());
    expect([run.platform.statusBar.color, run.platform.statusBar.overlays]).toEqual([OFFLINE_STATUS_COLOUR, false]);
    expect(run.syncs).toHaveLength(0);
    run.platform.network.set('wifi');
    // Going back online writes an empty text and does not remove the key. There is no wait after
    // the change to wifi, so both the emptying and the sync call must happen within the network
    // report itself.
    expect(run.storage.getData('lastOfflineDate')).toBe('');
    expect(run.syncs).toHaveLength(1);
    run.platform.lifecycle.firePause();
    expect(run.values.appIsHidden).toBe(true);
    run.platform.lifecycle.fireResume();
    expect(run.values.appIsHidden).toBe(false);
  });

  it('applies the stored language only when the first run is done', async () => {
    const first = start();
    // Each call to `start` has its own platform and storage, so the two runs cannot affect each
    // other and one settle serves both.
    const later = start({ ranAlreadyV2: 'yes' });
    await settle();
    expect([first.languages.length, later.languages.length]).toEqual([0, 1]);
  });

  // 'today' in a row is a placeholder swapped for the current date when the case runs. A null
  // screen means that no visit may happen at all. The last two rows show that an old sign-in and
  // the PIN lock both win over `keep`.
  it.each([
    ['a new install', {}, false, 'common.login'],
    ['a crop advisor whose home is not built yet opens its frame', { 'user.LoginTypeUser': 'CA', lastLoginDate: 'today' }, false, 'app'],
    ['a reload inside a menu frame stays there', { 'user.LoginTypeUser': 'ST', lastLoginDate: 'today' }, true, null],
    ['a reload inside a menu frame with an old sign-in goes to login', { 'user.LoginTypeUser': 'ST', lastLoginDate: '01/01/2020' }, true, 'common.login'],
    ['the PIN lock', { 'user.LoginTypeUser': 'CA', lastLoginDate: 'today', 'user.isPinCheck': true, 'user.currentPin': 's$d' }, true, 'common.UnlockController'],
  ])('the first screen: %s', async (_case, session, keep, expected) => {
    const stored = Object.fromEntries(Object.entries(session).map(([k, v]) => [k, v === 'today' ? today() : v]));
    // Passing undefined selects the default list of registered screens.
    const run = start(stored, undefined, keep);
    await settle();
    expect(run.navigator.visits.map((v) => [v.name, v.options.root])).toEqual(expected ? [[expected, true]] : []);
  });

  it('a run that begins at the PIN screen holds the session back until a menu frame is entered', async () => {
    const run = start({ 'user.LoginTypeUser': 'CA', 'user.loggedIn': 'yes', lastLoginDate: today(), 'user.isPinCheck': true, 'user.currentPin': 's$d' });
    await settle();
    // The sign-in is dated today and marked as logged in, yet the gate stays shut because the run
    // began at the PIN screen.
    expect(run.sessionGate.isCurrent()).toBe(false);
    run.sessionGate.enteredMenuFrame();
    expect(run.sessionGate.isCurrent()).toBe(true);
  });
});
