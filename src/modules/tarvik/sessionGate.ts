import { frameOf } from '@/app/routes/stateTable';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { DayCount } from './firstScreen';
import { LOGIN_STATE, UNLOCK_STATE } from './homeState';

export interface SessionGateDeps {
  storage: Pick<AppStorage, 'getData'>;
  daysSince: DayCount;
}

/**
 * Whether the stored session may be used in this run: signed in today and, when the PIN lock
 * holds a PIN, past it. Only a sign-in, a PIN set-up or an unlock gets a run past the PIN;
 * reaching a screen (by an address, the history or a reload) never does.
 */
export interface SessionGate {
  /** A user type, the signed-in mark and a sign-in made today. */
  isSignedInToday(): boolean;
  /** The lock is on with a stored PIN that has not been entered in this run. */
  pinPending(): boolean;
  /** Signed in today and past the PIN. */
  isCurrent(): boolean;
  /** A sign-in, a PIN set-up or an unlock. */
  passPin(): void;
  /** The PIN is asked again: a sign-in that leads to the unlock screen, or the session ended. */
  requirePin(): void;
}

export function createSessionGate({ storage, daysSince }: SessionGateDeps): SessionGate {
  let passed = false;
  const isSignedInToday = (): boolean => {
    const userType = storage.getData('user.LoginTypeUser');
    if (userType !== 'CA' && userType !== 'ST') return false;
    if (storage.getData('user.loggedIn') !== 'yes') return false;
    const lastLogin = storage.getData('lastLoginDate');
    return typeof lastLogin === 'string' && daysSince(lastLogin) === 0;
  };
  const pinPending = (): boolean => {
    if (passed || storage.getData('user.isPinCheck') !== true) return false;
    const pin = storage.getData('user.currentPin');
    return typeof pin === 'string' && pin !== '';
  };
  return {
    isSignedInToday,
    pinPending,
    isCurrent: () => isSignedInToday() && !pinPending(),
    passPin() {
      passed = true;
    },
    requirePin() {
      passed = false;
    },
  };
}

/** The PIN set-up is opened from the menus: it would otherwise replace a PIN nobody entered. */
const PIN_SET_UP_STATES = ['common.setPin', 'common.VerifyPin'];

/** Screens that show or change the signed-in user's data: every menu-frame state and the PIN set-up. */
export function needsSession(state: string): boolean {
  const frame = frameOf(state);
  return frame === 'app' || frame === 'helpdesk' || PIN_SET_UP_STATES.includes(state);
}

/** Where a move to `state` must lead instead, or null when it may go on. */
export function sessionRedirect(state: string, gate: Pick<SessionGate, 'isSignedInToday' | 'pinPending'>): string | null {
  if (!needsSession(state)) return null;
  if (!gate.isSignedInToday()) return LOGIN_STATE;
  if (gate.pinPending()) return UNLOCK_STATE;
  return null;
}
