import { LOGIN_STATE } from '@/modules/tarvik/homeState';
import { PIN_CLEARED, pinScreenBase, WRONG_PIN, type PinScreen, type PinScreenDeps } from './pinScreen';

export type UnlockScreen = PinScreen & { clearPin(): void };

/** The PIN lock's gate before the home screen. With no PIN stored no entry matches. */
export function createUnlockCtrl(deps: PinScreenDeps): UnlockScreen {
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
      base.toast(PIN_CLEARED);
      base.moveTo(LOGIN_STATE, true);
    },
  };
}
