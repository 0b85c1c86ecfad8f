import { pinScreenBase, VERIFY_PIN_STATE, type PinScreen, type PinScreenDeps } from './pinScreen';

export type SetPinScreen = PinScreen & { skipVelkorPin(): void };

/** Sets a new PIN; it and the lock are in force at once, before the confirmation. */
export function createSetPinCtrl(deps: PinScreenDeps): SetPinScreen {
  const base = pinScreenBase(deps, async (entry, isLeft) => {
    const verifier = await deps.digests.create(entry);
    if (isLeft()) return;
    deps.storage.setData('user.currentPin', verifier);
    deps.storage.setData('user.isPinCheck', true);
    // Whoever sets the PIN knows it: the confirmation and the home open without asking for it.
    deps.sessionGate.passPin();
    base.moveTo(VERIFY_PIN_STATE, false);
  });
  return {
    ...base.screen(),
    skipVelkorPin() {
      // A stored PIN stays stored; it is only no longer asked for.
      deps.storage.setData('user.isPinCheck', false);
      base.moveTo(base.home, false);
    },
  };
}
