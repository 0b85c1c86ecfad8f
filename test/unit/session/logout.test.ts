/*
 * Checks which stored keys a logout touches and how it leaves the app. logoutScreen puts the
 * logout controller over the session fixture, with a counter for app exits and timers fired by
 * hand. Opening the screen does the whole job: it blanks keys, calls exitApp and schedules the
 * move to the login screen, which is dropped if the page is disposed first.
 */
import { describe, expect, it } from 'vitest';
import { createCommonSvc } from '@/services/commonSvc';
import { createLogoutCtrl, LOGIN_AFTER_EXIT_MS } from '@/modules/common/logoutCtrl';
import { buildSessionScreens } from './pinFixture';

/**
 * Holds many keys that a logout must keep beside the three it blanks, so a stray write shows up in
 * the comparison.
 */
const signedIn = {
  'user.loggedIn': 'yes',
  'user.userId': 'ca.main',
  'user.id': 41,
  'user.loginType': 'OnDuty',
  'user.LoginTypeUser': 'CA',
  'user.firstName': 'U2FsdGVkX1+cipher',
  'user.divisionID': 2,
  'user.currentPin': 'pbkdf2-sha256$100000$00ff$' + 'a'.repeat(64),
  'user.isPinCheck': true,
  'user.password': 'pbkdf2-sha256$100000$0f0f$' + 'b'.repeat(64),
  authToken: 'token-41',
  selectedLanguageId: 1,
  lastLoginDate: '05/06/2025',
  loginTrials: 2,
  lastOfflineDate: '',
  deviceToken: 'push-1',
  ranAlreadyV2: 'yes',
  allTablesCreatedV3: 'yes',
};

function logoutScreen() {
  const fx = buildSessionScreens(signedIn);
  const commonSvc = createCommonSvc({
    storage: fx.storage,
    config: { cipherPassphrase: 'test phrase' },
    loginTrials: 3,
    device: fx.platform.device,
    geolocation: fx.platform.geolocation,
    locationService: fx.platform.locationService,
    log: () => undefined,
  });
  let exits = 0;
  const screen = createLogoutCtrl({
    commonSvc,
    tarvikSvc: fx.tarvikSvc,
    // This exit only counts and returns, so the run goes on and the move scheduled for that case
    // can be tested.
    exitApp: () => (exits += 1),
    visit: (state) => fx.pinDeps.visit(state),
    later: fx.timers.later,
  });
  // exits is a function because the plain number would be copied as 0 here and never show a later
  // call.
  return { fx, screen, exits: () => exits };
}

describe('logout', () => {
  it('blanks exactly the signed-in flag, the PIN verifier and the user type, and keeps every other key', () => {
    const { fx, screen } = logoutScreen();
    const before = fx.snapshot();
    screen.open();
    const after = fx.snapshot();

    const changed = Object.keys(after).filter((key) => after[key] !== before[key]);
    expect(changed.sort()).toEqual(['tarvikApp.user.LoginTypeUser', 'tarvikApp.user.currentPin', 'tarvikApp.user.loggedIn']);
    // The store holds JSON text, so a blanked value is a pair of quotes and has to be parsed
    // before it equals the empty string.
    for (const key of changed) expect(JSON.parse(after[key]!)).toBe('');
    // The key sets must match too: blanked keys stay in the store and are not removed.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // The lock stays on, so the next sign-in finds it on without a PIN.
    expect(fx.storage.getData('user.isPinCheck')).toBe(true);
  });

  it('closes the app, and where the run goes on opens the login screen without back history', () => {
    const { fx, screen, exits } = logoutScreen();
    screen.open();
    expect(exits()).toBe(1);
    expect(fx.timers.waiting()).toEqual([LOGIN_AFTER_EXIT_MS]);
    // Opening only schedules the move; nothing is visited until the timer fires.
    expect(fx.visits).toEqual([]);
    fx.timers.fireAll();
    expect(fx.visits).toEqual([{ state: 'common.login', fresh: true }]);
  });

  it('a page left before the login screen opens moves nowhere', () => {
    const { fx, screen } = logoutScreen();
    screen.open();
    // Disposing between open and the timer plays a user who leaves during the delay; the pending
    // move has to be cancelled.
    screen.dispose();
    fx.timers.fireAll();
    expect(fx.visits).toEqual([]);
  });
});
