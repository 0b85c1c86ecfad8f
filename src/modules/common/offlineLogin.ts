import type { DayCount } from '@/modules/tarvik/firstScreen';
import type { AppStorage } from '@/services/storage/keyValueStore';
import { verifySecretDigest } from './secretDigest';
import { PASSWORD_VERIFIER_KEY, VERIFIED_USER_TYPE_KEY } from './sessionRecord';

export const OFFLINE_WRONG_CREDENTIALS = 'Invalid user id or password.';
export const OFFLINE_WINDOW_PASSED = 'No internet connectivity. Please enable data connectivity and try again.';

export interface OfflineLoginDeps {
  storage: Pick<AppStorage, 'getData'>;
  daysSince: DayCount;
  /** `offlineLoginDays` of ENV. */
  offlineLoginDays: number;
}

export interface OfflineAttempt {
  userId: string;
  password: string;
  userType: string;
}

export type OfflineVerdict = { accepted: true } | { accepted: false; message: string };

/** Login names compare without surrounding blanks and without regard to case. */
export const sameLoginName = (typed: string, stored: unknown): boolean =>
  typeof stored === 'string' && stored.trim() !== '' && typed.trim().toLowerCase() === stored.trim().toLowerCase();

/**
 * A sign-in without a connection is accepted only for the user who last signed in online here,
 * with that password and user type, while the network has been gone fewer than the allowed days.
 * An unknown loss day counts as too long ago: nothing then shows how old the session is.
 */
export async function judgeOfflineLogin(deps: OfflineLoginDeps, attempt: OfflineAttempt): Promise<OfflineVerdict> {
  const { storage } = deps;
  const verifier = storage.getData(PASSWORD_VERIFIER_KEY);
  if (typeof verifier !== 'string' || verifier === '') return { accepted: false, message: OFFLINE_WINDOW_PASSED };
  const lostOn = storage.getData('lastOfflineDate');
  const days = deps.daysSince(typeof lostOn === 'string' ? lostOn : null);
  if (typeof days !== 'number' || !Number.isFinite(days) || days >= deps.offlineLoginDays) {
    return { accepted: false, message: OFFLINE_WINDOW_PASSED };
  }
  const matches =
    sameLoginName(attempt.userId, storage.getData('user.userId')) &&
    attempt.userType === storage.getData(VERIFIED_USER_TYPE_KEY) &&
    (await verifySecretDigest(attempt.password, verifier));
  return matches ? { accepted: true } : { accepted: false, message: OFFLINE_WRONG_CREDENTIALS };
}
