import { readonly, ref, type Ref } from 'vue';
import type { Later } from '@/core/later';

export const PIN_LENGTH = 4;
/** Lets the fourth dot show before the entry is judged. */
export const JUDGE_DELAY_MS = 500;

export interface PinKeypadDeps {
  /** Acts on a full entry; the keypad empties and reopens once it has settled. */
  judge(entry: string): Promise<void>;
  later: Later;
}

export interface PinKeypad {
  /** The digits entered so far. */
  passcode: Readonly<Ref<string>>;
  /** True from the fourth digit until the entry has been judged: no key counts meanwhile. */
  frozen: Readonly<Ref<boolean>>;
  init(): void;
  add(digit: string | number): void;
  delete(): void;
  /** Drops the entry and any judgement still to come (the screen is being left). */
  cancel(): void;
}

export function createPinKeypad({ judge, later }: PinKeypadDeps): PinKeypad {
  const passcode = ref('');
  const frozen = ref(false);
  let cancelPending: (() => void) | null = null;
  // Each entry gets its own number, so a judgement that settles after a cancel changes nothing.
  let round = 0;

  const reset = (): void => {
    cancelPending?.();
    cancelPending = null;
    round += 1;
    passcode.value = '';
    frozen.value = false;
  };

  const judgeEntry = (entry: string, ofRound: number): void => {
    cancelPending = null;
    const settle = (): void => {
      if (ofRound !== round) return;
      passcode.value = '';
      frozen.value = false;
    };
    // A judgement that failed outright leaves the user free to enter the PIN again.
    judge(entry).then(settle, settle);
  };

  return {
    passcode: readonly(passcode),
    frozen: readonly(frozen),
    init: reset,
    add(digit) {
      const key = String(digit);
      if (frozen.value || !/^[0-9]$/.test(key) || passcode.value.length >= PIN_LENGTH) return;
      passcode.value += key;
      if (passcode.value.length < PIN_LENGTH) return;
      frozen.value = true;
      const entry = passcode.value;
      const ofRound = round;
      cancelPending = later(JUDGE_DELAY_MS, () => judgeEntry(entry, ofRound));
    },
    delete() {
      if (frozen.value) return;
      passcode.value = passcode.value.slice(0, -1);
    },
    cancel: reset,
  };
}
