import { clearStoredPin, storedPinScreenBase, type PinScreen, type PinScreenDeps } from './pinScreen';

export type VerifyPinScreen = PinScreen & { clearPin(): void };

/** Confirms the PIN just set; leaving without confirming keeps it in force. */
export function createVerifyPinCtrl(deps: PinScreenDeps): VerifyPinScreen {
  const base = storedPinScreenBase(deps);
  return {
    ...base.screen(),
    clearPin() {
      clearStoredPin(deps.storage);
      base.moveTo(base.home, true);
    },
  };
}
