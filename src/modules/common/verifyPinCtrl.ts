import { pinScreenBase, WRONG_PIN, type PinScreen, type PinScreenDeps } from './pinScreen';

export type VerifyPinScreen = PinScreen & { clearPin(): void };

/** Confirms the PIN just set; leaving without confirming keeps it in force. */
export function createVerifyPinCtrl(deps: PinScreenDeps): VerifyPinScreen {
  const base = pinScreenBase(deps, async (entry, isLeft) => {
    const matches = await deps.digests.verify(entry, deps.storage.getData('user.currentPin'));
    if (isLeft()) return;
    if (matches) base.moveTo(base.home, true);
    else base.toast(WRONG_PIN);
  });
  return {
    ...base.screen(),
    clearPin() {
      deps.storage.setData('user.isPinCheck', false);
      deps.storage.setData('user.currentPin', '');
      base.moveTo(base.home, true);
    },
  };
}
