import { LOGIN_STATE } from '@/modules/tarvik/homeState';
import { clearStoredPin, PIN_CLEARED, storedPinScreenBase, type PinScreen, type PinScreenDeps } from './pinScreen';

export type UnlockScreen = PinScreen & { clearPin(): void };

/** The PIN lock's gate before the home screen. With no PIN stored no entry matches. */
export function createUnlockCtrl(deps: PinScreenDeps): UnlockScreen {
  const base = storedPinScreenBase(deps);
  return {
    ...base.screen(),
    clearPin() {
      clearStoredPin(deps.storage);
      base.toast(PIN_CLEARED);
      base.moveTo(LOGIN_STATE, true);
    },
  };
}
