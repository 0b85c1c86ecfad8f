/*
 * Tests the rule that turns a move away when the session does not allow it. gateOver fills a fresh
 * fake storage and builds a gate on it. sessionRedirect takes the target state and that gate, and
 * answers with the state to open instead, or null to let the move pass.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentDate, getNoOfDays } from '@/core/dates';
import { createSessionGate, sessionRedirect } from '@/modules/tarvik/sessionGate';
import { createFakePlatform } from '@/platform/fake';
import { AppStorage } from '@/services/storage/keyValueStore';

/**
 * Read from the real clock because gateOver counts days up to the real now; a fixed day would stop
 * counting as today.
 */
const today = getCurrentDate(new Date());

function gateOver(session: Record<string, unknown>) {
  const storage = new AppStorage(createFakePlatform().keyValue);
  for (const [key, value] of Object.entries(session)) storage.setData(key, value);
  return createSessionGate({ storage, daysSince: (day) => getNoOfDays(day, new Date()) });
}

const signedIn = { 'user.LoginTypeUser': 'CA', 'user.loggedIn': 'yes', lastLoginDate: today, 'user.isPinCheck': false, 'user.currentPin': '' };
/**
 * The lock needs both fields: the rows that clear only the PIN or only the switch expect null.
 */
const locked = { ...signedIn, 'user.isPinCheck': true, 'user.currentPin': 'verifier' };

describe('the session rule of the signed-in screens', () => {
  // Where two conditions fail at once, the login wins: common.VerifyPin after a logout gives
  // common.login although the lock is on. The PIN set-up states are guarded like the app states.
  // The login and unlock screens pass even with an empty session, since a redirect to them would
  // otherwise be redirected again.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['signed in today', signedIn, 'app.changePassword', null],
    ['the help-desk frame itself', { ...signedIn, 'user.LoginTypeUser': 'ST' }, 'helpdesk', null],
    ['a sign-in of yesterday', { ...signedIn, lastLoginDate: '01/01/2020' }, 'app.changePassword', 'common.login'],
    ['a sign-in day that names no day', { ...signedIn, lastLoginDate: 'garbled' }, 'app.dashboard', 'common.login'],
    ['after a logout', { ...signedIn, 'user.loggedIn': '', 'user.LoginTypeUser': '' }, 'helpdesk.utility', 'common.login'],
    ['a new install', {}, 'app', 'common.login'],
    ['the lock on, PIN not entered', locked, 'app.dashboard', 'common.UnlockController'],
    ['the PIN set-up with the PIN not entered', locked, 'common.setPin', 'common.UnlockController'],
    ['its confirmation after a logout', { ...locked, 'user.loggedIn': '' }, 'common.VerifyPin', 'common.login'],
    ['the lock on without a PIN', { ...locked, 'user.currentPin': '' }, 'app.dashboard', null],
    ['the lock off with a PIN kept', { ...locked, 'user.isPinCheck': false }, 'app.dashboard', null],
    ['the login screen', {}, 'common.login', null],
    ['the unlock screen', {}, 'common.UnlockController', null],
  ])('%s: a move to %s', (_case, session, state, expected) => {
    expect(sessionRedirect(state, gateOver(session))).toBe(expected);
  });

  it('only a pass gets a locked run past the PIN, and a new requirement takes it back', () => {
    const gate = gateOver(locked);
    expect(gate.isCurrent()).toBe(false);
    gate.passPin();
    expect([gate.isCurrent(), sessionRedirect('app.dashboard', gate)]).toEqual([true, null]);
    // The stored session is still signed in today, so withdrawing the pass leads to the unlock
    // screen and not to the login.
    gate.requirePin();
    expect(sessionRedirect('app.dashboard', gate)).toBe('common.UnlockController');
  });
});
