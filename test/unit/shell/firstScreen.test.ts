/*
 * Tables of stored sessions and the screen a run must open with, followed by a smaller table for
 * the home state alone. Day counts are measured against a fixed moment, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getNoOfDays } from '@/core/dates';
import { firstScreen, type StoredSession } from '@/modules/tarvik/firstScreen';
import { homeState } from '@/modules/tarvik/homeState';

/**
 * Months count from zero, so 5 is June and the day equals TODAY.
 */
const NOW = new Date(2026, 5, 15, 10, 30);
const daysSince = (text: string | null | undefined) => getNoOfDays(text, NOW);

const TODAY = '06/15/2026';
const YESTERDAY = '06/14/2026';
/**
 * A stored day ahead of NOW must not pass as today's sign-in.
 */
const TOMORROW = '06/16/2026';

/**
 * The base leads to app.dashboard: a crop advisor of division 1, signed in today, lock off. A row
 * overrides just the fields its case is about.
 */
const session = (over: Partial<StoredSession>): StoredSession => ({
  userType: 'CA',
  lastLoginDate: TODAY,
  isPinCheck: false,
  divisionID: 1,
  currentPin: 'salt$digest',
  ...over,
});

describe('the first screen of a run', () => {
  // The rows fix an order: the sign-in day comes before the lock, and the lock before the home
  // screen. Yesterday with the lock on therefore gives the login, not the unlock screen. The lock
  // counts only as a real true with a PIN stored; the text 'true' or an empty PIN leads on to the
  // dashboard.
  it.each([
    ['signed in yesterday, PIN lock on', { lastLoginDate: YESTERDAY, isPinCheck: true }, 'common.login'],
    ['a sign-in day later than today (clock set back)', { lastLoginDate: TOMORROW }, 'common.login'],
    ['sales team today, PIN lock on', { userType: 'ST', isPinCheck: true }, 'common.UnlockController'],
    ['sales team today, PIN lock off', { userType: 'ST' }, 'app.salesTeamDashboard'],
    ['sales team of the seed division', { userType: 'ST', divisionID: 2 }, 'app.salesTeamDashboard'],
    ['crop advisor today, PIN lock on', { isPinCheck: true }, 'common.UnlockController'],
    ['crop advisor of division 2', { divisionID: 2 }, 'app.vintrelDashboard'],
    ['crop advisor with the division stored as text', { divisionID: '2' }, 'app.vintrelDashboard'],
    ['crop advisor of division 1', { divisionID: 1 }, 'app.dashboard'],
    ['crop advisor without a division', { divisionID: null }, 'app.dashboard'],
    ['crop advisor of an unknown division', { divisionID: 'x' }, 'app.dashboard'],
    ['logged out earlier today', { userType: '' }, 'common.login'],
    ['a new install', { userType: null, lastLoginDate: null, isPinCheck: null, divisionID: null, currentPin: null }, 'common.login'],
    ['an unknown user type', { userType: 'XX' }, 'common.login'],
    ['PIN lock stored as text is off', { isPinCheck: 'true' }, 'app.dashboard'],
    ['a user type without a sign-in day', { lastLoginDate: null }, 'common.login'],
    ['a garbled sign-in day', { lastLoginDate: '31/31/2026' }, 'common.login'],
    ['a sign-in day that is not text', { lastLoginDate: 20260615 }, 'common.login'],
    ['PIN lock on but no PIN stored', { isPinCheck: true, currentPin: '' }, 'app.dashboard'],
  ] as const)('%s', (_case, over, expected) => {
    expect(firstScreen(session(over), daysSince)).toBe(expected);
  });

  // Text is accepted for the division, even with blanks around it: ' 2 ' counts as 2, while true
  // and empty text fall back to app.dashboard.
  it.each([
    ['ST', 2, 'app.salesTeamDashboard'],
    ['CA', 2, 'app.vintrelDashboard'],
    ['CA', '2', 'app.vintrelDashboard'],
    ['CA', ' 2 ', 'app.vintrelDashboard'],
    ['CA', '', 'app.dashboard'],
    ['CA', true, 'app.dashboard'],
  ] as const)('homeState of %s in division %j', (userType, division, expected) => {
    expect(homeState(userType, division)).toBe(expected);
  });
});
