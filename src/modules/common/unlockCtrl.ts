import { LOGIN_STATE } from '@/modules/tarvik/homeState';
import { clearStoredPin, PIN_CLEARED, storedPinScreenBase, type PinScreen, type PinScreenDeps } from './pinScreen';

export type UnlockScreen = PinScreen & { clearPin(): void };

/**
 * The PIN lock's gate before the home screen. With no PIN stored no entry matches. Clearing the
 * PIN here is the way out for whoever does not know it, so it ends the session as a logout does:
 * the next start asks for the password.
 */
export function createUnlockCtrl(deps: PinScreenDeps): UnlockScreen {
  const base = storedPinScreenBase(deps);
  return {
    ...base.screen(),
    clearPin() {
      deps.commonSvc.logout();
      clearStoredPin(deps.storage);
      base.toast(PIN_CLEARED);
      base.moveTo(LOGIN_STATE, true);
    },
  };
}
