import { homeState, LOGIN_STATE, UNLOCK_STATE } from './homeState';

/** The session keys the first-screen rule reads, as stored. */
export interface StoredSession {
  userType: unknown;
  lastLoginDate: unknown;
  isPinCheck: unknown;
  divisionID: unknown;
  /** The stored PIN verifier; '' or none means no PIN was set. */
  currentPin: unknown;
}

/** Whole days between a stored day and today; false for no stored day, NaN for text that names no day. */
export type DayCount = (text: string | null | undefined) => number | false;

/**
 * The first screen of a run. A sign-in lasts for its calendar day, so any day other than today
 * leads to the login screen. A stored user type without a readable sign-in day (missing or
 * garbled) also leads there: without the day nothing proves the session is today's. The unlock
 * screen needs a stored PIN to compare with, so a lock without one goes straight home.
 */
export function firstScreen(session: StoredSession, daysSince: DayCount): string {
  const { userType } = session;
  if (userType !== 'CA' && userType !== 'ST') return LOGIN_STATE;
  const lastLogin = typeof session.lastLoginDate === 'string' ? session.lastLoginDate : null;
  if (daysSince(lastLogin) !== 0) return LOGIN_STATE;
  const hasPin = typeof session.currentPin === 'string' && session.currentPin !== '';
  if (session.isPinCheck === true && hasPin) return UNLOCK_STATE;
  return homeState(userType, session.divisionID);
}
