import type { DayCount } from '@/modules/tarvik/firstScreen';

/** The login type pre-selected whenever the day's confirmation is asked for. */
export const CONFIRMED_LOGIN_TYPE = 'OnDuty';

export interface StoredDailyCount {
  /** The stored `loginTrials` count. */
  count: unknown;
  lastLoginDate: unknown;
  /** The stored `user.loginType`. */
  loginType: unknown;
}

export interface DailyCountState {
  /** The sign-in must confirm its login type. */
  firstTrial: boolean;
  /** The count this sign-in builds on; the stored count becomes count + 1 when it passes. */
  count: number;
  loginType: string;
}

const asLoginType = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The day's sign-in count decides whether the login type is confirmed again. With a limit of 3
 * the confirmation comes at the 1st, 5th, 9th ... sign-in of a day, and at the first of each day.
 */
export function dailyCountState(stored: StoredDailyCount, limit: number, daysSince: DayCount): DailyCountState {
  const lastLogin = typeof stored.lastLoginDate === 'string' ? stored.lastLoginDate : null;
  const today = daysSince(lastLogin) === 0;
  const confirm: DailyCountState = { firstTrial: true, count: 0, loginType: CONFIRMED_LOGIN_TYPE };
  if (limit <= 0) return today ? { firstTrial: false, count: 0, loginType: asLoginType(stored.loginType) } : confirm;
  const count = stored.count;
  const counted = typeof count === 'number' && Number.isInteger(count) && count > 0 && count <= limit;
  if (counted && today) return { firstTrial: false, count, loginType: asLoginType(stored.loginType) };
  return confirm;
}
