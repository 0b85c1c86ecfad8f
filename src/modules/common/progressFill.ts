import { ref, type Ref } from 'vue';

/** Calls `tick` every `ms` milliseconds until the returned cancel function runs. */
export type Repeater = (ms: number, tick: () => void) => () => void;

export const intervalRepeater: Repeater = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

const STEP_MS = 10;

/**
 * The filled share of a progress bar: starts at 1 and grows by one point per step until it meets
 * the current target (read again at each step, clamped to 1..100). Runs once; `stop` ends it early.
 */
export function createProgressFill(target: () => number, repeat: Repeater = intervalRepeater) {
  const filled: Ref<number> = ref(1);
  const goal = (): number => {
    const value = target();
    return Number.isFinite(value) ? Math.min(100, Math.max(1, value)) : 1;
  };
  let cancel: (() => void) | null = null;
  let started = false;

  const stop = (): void => {
    cancel?.();
    cancel = null;
  };

  return {
    filled,
    start(): void {
      if (started) return;
      started = true;
      if (filled.value >= goal()) return;
      cancel = repeat(STEP_MS, () => {
        if (filled.value >= goal()) {
          stop();
          return;
        }
        filled.value = Math.min(goal(), filled.value + 1);
        if (filled.value >= goal()) stop();
      });
    },
    stop,
  };
}
