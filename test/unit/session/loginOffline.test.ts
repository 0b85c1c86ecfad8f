/*
 * Exercises sign-ins on a device that has lost its connection, mostly after an earlier online
 * sign-in. offlineDevice plays that history through the real controller, so the keys an offline
 * attempt is checked against come from an actual online run. Each test then opens a fresh
 * controller, signs in and looks at the stored keys, toasts and screen moves.
 */
import { describe, expect, it } from 'vitest';
import { buildLogin } from './loginHarness';

/**
 * Month 4 is May, so this is the day written as 05/06/2024 in the month-first dates below.
 */
const TODAY = new Date(2024, 4, 6, 10, 0);
const WRONG = 'Invalid user id or password.';
const WINDOW = 'No internet connectivity. Please enable data connectivity and try again.';

/** A crop advisor who signed in online yesterday, logged out, and is now without a connection. */
async function offlineDevice(lastOfflineDate: string | null) {
  // The online sign-in happens on 5 May, a day before TODAY, so a lastLoginDate of 05/06/2024
  // later on can come only from the offline sign-in.
  const device = buildLogin({ now: new Date(2024, 4, 5, 9, 0) });
  await device.signIn(await device.open());
  // These are the three keys a logout blanks. Whatever else the online sign-in stored stays, which
  // gives the offline attempt something to be compared with.
  for (const key of ['user.loggedIn', 'user.currentPin', 'user.LoginTypeUser']) device.storage.setData(key, '');
  device.storage.setData('lastOfflineDate', lastOfflineDate);
  device.setNow(TODAY);
  device.platform.network.set('none');
  // Emptied in place because the harness callbacks push into these same arrays; a new array would
  // never receive the later entries.
  device.visits.length = 0;
  device.prefetches.length = 0;
  return device;
}

describe('signing in without a connection', () => {
  // With today at 05/06, these losses lie zero and two days back and are accepted. The refusals
  // below include 05/03, three days back, so together the cases pin the edge of the window.
  it.each([
    ['lost today', '05/06/2024'],
    ['lost two days ago', '05/04/2024'],
  ])('accepts the last online user when the network was %s', async (_case, lostOn) => {
    const device = await offlineDevice(lostOn);
    // This count already holds the requests of the online sign-in, so an equal count afterwards
    // shows that the offline one sent nothing.
    const requestsBefore = device.platform.http.requests.length;
    // The capitals differ from the stored ca.main, so acceptance shows that case is ignored;
    // user.userId must still keep its first spelling.
    await device.signIn(await device.open(), 'CA.Main');
    const get = (key: string) => device.storage.getData(key);
    expect([get('lastLoginDate'), get('loginTrials'), get('user.loggedIn'), get('user.LoginTypeUser'), get('user.loginType')]).toEqual([
      '05/06/2024', 1, 'yes', 'CA', 'OnDuty',
    ]);
    // The rest of the session stays as the online sign-in left it.
    expect([get('authToken'), get('user.id'), get('user.userId')]).toEqual(['tok-secret-1', 41, 'ca.main']);
    expect(device.visits).toEqual(['app.dashboard']);
    expect(device.platform.http.requests.length).toBe(requestsBefore);
    expect(device.prefetches).toEqual([]);
    expect(device.overlays.openBusy).toEqual([]);
  });

  // The first three rows fail on the loss day and get the connectivity message. The last three
  // have a valid day but one mismatch each, and share one text that does not tell which part was
  // wrong.
  it.each([
    ['the window has passed', '05/03/2024', 'ca.main', 'Velkor@123', 'false', WINDOW],
    ['the loss day is unknown', '', 'ca.main', 'Velkor@123', 'false', WINDOW],
    ['the loss day is garbled', 'soon', 'ca.main', 'Velkor@123', 'false', WINDOW],
    ['another login name', '05/06/2024', 'ca.seed', 'Velkor@123', 'false', WRONG],
    ['a wrong password', '05/06/2024', 'ca.main', 'Velkor@12', 'false', WRONG],
    ['another user type', '05/06/2024', 'ca.main', 'Velkor@123', 'true', WRONG],
  ])('refuses when %s and keeps every key', async (_case, lostOn, userId, password, switchState, message) => {
    const device = await offlineDevice(lostOn);
    const ctrl = await device.open();
    // Taken after open, so that a write made while the screen opens is not blamed on the refused
    // sign-in.
    const before = device.snapshot();
    await device.signIn(ctrl, userId, password, switchState);
    expect(device.toasts()).toEqual([message]);
    expect(device.snapshot()).toEqual(before);
    expect(device.visits).toEqual([]);
    expect(device.overlays.openBusy).toEqual([]);
  });

  it('refuses on a device where nobody ever signed in online', async () => {
    // The loss day is today and thus inside the window, yet the connectivity message is expected:
    // without an earlier online sign-in there is nothing to compare the credentials with.
    const device = buildLogin({ now: TODAY, session: { lastOfflineDate: '05/06/2024' } });
    device.platform.network.set('none');
    await device.signIn(await device.open());
    expect(device.toasts()).toEqual([WINDOW]);
    // Null means the key was never written; after a logout it would hold an empty string.
    expect(device.storage.getData('user.loggedIn')).toBeNull();
  });
});

describe('a sign-in whose next screen cannot load', () => {
  const MISSING = 'This screen could not be loaded on this device. Please connect to the internet, start the app once more and try again.';

  it.each([
    ['online', null],
    ['offline', '05/06/2024'],
  ])('%s: says so, stores nothing and stays on the login screen', async (_case, lostOn) => {
    const device = lostOn === null ? buildLogin({ now: TODAY }) : await offlineDevice(lostOn);
    const ctrl = await device.open();
    const before = device.snapshot();
    device.loseScreenFiles();
    await device.signIn(ctrl);
    expect(device.overlays.popups.at(-1)!.markup).toBe(MISSING);
    expect(device.snapshot()).toEqual(before);
    expect(device.visits).toEqual([]);
    expect(device.prefetches).toEqual([]);
  });
});
