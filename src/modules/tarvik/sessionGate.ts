import type { AppStorage } from '@/services/storage/keyValueStore';
import type { DayCount } from './firstScreen';

export interface SessionGateDeps {
  storage: Pick<AppStorage, 'getData'>;
  daysSince: DayCount;
}

/**
 * Whether the stored session is current in this run: signed in today and, when the run began at
 * the PIN screen, past it (a menu frame has been entered since). Pushes that open screens and the
 * chat hooks wait for this.
 */
export interface SessionGate {
  isCurrent(): boolean;
  /** The run began at the unlock screen. */
  requirePin(): void;
  /** A menu frame was entered: the unlock or a sign-in happened. */
  enteredMenuFrame(): void;
}

export function createSessionGate({ storage, daysSince }: SessionGateDeps): SessionGate {
  let pinPending = false;
  return {
    isCurrent() {
      const userType = storage.getData('user.LoginTypeUser');
      if (userType !== 'CA' && userType !== 'ST') return false;
      if (storage.getData('user.loggedIn') !== 'yes') return false;
      const lastLogin = storage.getData('lastLoginDate');
      if (typeof lastLogin !== 'string' || daysSince(lastLogin) !== 0) return false;
      return !pinPending;
    },
    requirePin() {
      pinPending = true;
    },
    enteredMenuFrame() {
      pinPending = false;
    },
  };
}
