import { homeState } from '@/modules/tarvik/homeState';
import type { TarvikSvc } from '@/services/ui/tarvikSvc';
import type { AppStorage } from '@/services/storage/keyValueStore';
import type { Later } from '@/core/later';
import type { CommonSvc } from '@/services/commonSvc';
import type { SessionGate } from '@/modules/tarvik/sessionGate';
import { createPinKeypad, type PinKeypad } from './pinKeypad';

export const WRONG_PIN = 'Please enter correct pin';
export const PIN_CLEARED = 'Pin clear successfully';
export const VERIFY_PIN_STATE = 'common.VerifyPin';

/** Makes and checks PIN verifiers; the PIN itself is never stored. */
export interface PinDigests {
  create(pin: string): Promise<string>;
  verify(pin: string, stored: unknown): Promise<boolean>;
}

export interface PinScreenDeps {
  storage: Pick<AppStorage, 'getData' | 'setData'>;
  tarvikSvc: Pick<TarvikSvc, 'showToast' | 'disableAnimateWithBack'>;
  /** `visitTo` of the frame's controller. */
  visit(state: string): void;
  digests: PinDigests;
  later: Later;
  /** Told when this run gets past the PIN. */
  sessionGate: Pick<SessionGate, 'passPin'>;
  commonSvc: Pick<CommonSvc, 'logout'>;
}

/** What every PIN screen offers its page. */
export type PinScreen = Pick<PinKeypad, 'passcode' | 'frozen' | 'init' | 'add' | 'delete'> & {
  /** The page is left: nothing pending may act any more. */
  dispose(): void;
};

/**
 * The parts the three PIN screens share: the keypad, the user's home (read once, as the screen is
 * built) and a move that ends the screen, so a judgement still in flight cannot move again.
 */
export function pinScreenBase(deps: PinScreenDeps, judge: (entry: string, isLeft: () => boolean) => Promise<void>) {
  const home = homeState(deps.storage.getData('user.LoginTypeUser'), deps.storage.getData('user.divisionID'));
  let left = false;
  const isLeft = (): boolean => left;
  const keypad = createPinKeypad({ judge: (entry) => judge(entry, isLeft), later: deps.later });
  const leave = (): void => {
    left = true;
    keypad.cancel();
  };
  return {
    home,
    keypad,
    isLeft,
    /** Leaves for `state`; `fresh` drops the animation and the back history. */
    moveTo(state: string, fresh: boolean): void {
      leave();
      if (fresh) deps.tarvikSvc.disableAnimateWithBack();
      deps.visit(state);
    },
    toast(text: string): void {
      deps.tarvikSvc.showToast(text, 'short', 'bottom');
    },
    screen(): PinScreen {
      const { passcode, frozen, init, add } = keypad;
      return { passcode, frozen, init, add, delete: keypad.delete, dispose: leave };
    },
  };
}

/** The base of the screens that check an entry against the stored PIN: right opens the home, wrong toasts. */
export function storedPinScreenBase(deps: PinScreenDeps) {
  const base = pinScreenBase(deps, async (entry, isLeft) => {
    const matches = await deps.digests.verify(entry, deps.storage.getData('user.currentPin'));
    if (isLeft()) return;
    if (!matches) {
      base.toast(WRONG_PIN);
      return;
    }
    deps.sessionGate.passPin();
    base.moveTo(base.home, true);
  });
  return base;
}

/** Turns the lock off and forgets the stored PIN. */
export function clearStoredPin(storage: PinScreenDeps['storage']): void {
  storage.setData('user.isPinCheck', false);
  storage.setData('user.currentPin', '');
}
