/*
 * Tests the PIN keypad by itself, with both its delay and its judgement under the test's control.
 * The pad collects digits, freezes at the fourth, waits, and passes the entry to judge; once that
 * promise settles it empties and takes digits again. The helper records each judged entry and
 * holds the promise open until finish is called, so every stage can be examined on its own.
 */
import { describe, expect, it } from 'vitest';
import { createPinKeypad, JUDGE_DELAY_MS } from '@/modules/common/pinKeypad';
import { manualLater, settle } from './pinFixture';

function keypad() {
  const timers = manualLater();
  const judged: string[] = [];
  let finish: () => void = () => undefined;
  const pad = createPinKeypad({
    later: timers.later,
    judge: (entry) => {
      judged.push(entry);
      // Keeping resolve instead of calling it leaves the judgement pending, like a digest that is
      // still being computed.
      return new Promise<void>((resolve) => (finish = resolve));
    },
  });
  // Wrapped because finish is reassigned when judge runs; returning the variable itself would hand
  // out the initial no-op.
  return { pad, timers, judged, finish: () => finish() };
}

describe('the PIN keypad', () => {
  it.each([
    ['a fifth digit', (pad: ReturnType<typeof keypad>['pad']) => pad.add('5')],
    ['delete', (pad: ReturnType<typeof keypad>['pad']) => pad.delete()],
  ])('is frozen from the fourth digit until the entry is judged: %s changes nothing', async (_key, act) => {
    const { pad, timers, judged, finish } = keypad();
    for (const digit of '1234') pad.add(digit);
    expect(pad.frozen.value).toBe(true);
    expect(timers.waiting()).toEqual([JUDGE_DELAY_MS]);

    act(pad);
    expect(pad.passcode.value).toBe('1234');
    timers.fireAll();
    expect(judged).toEqual(['1234']);
    // Still frozen while the judgement runs (a slow digest), and still after a key press.
    act(pad);
    expect(pad.passcode.value).toBe('1234');

    finish();
    // The pad resets in a promise callback, which runs only after this yield.
    await settle();
    expect(pad.passcode.value).toBe('');
    expect(pad.frozen.value).toBe(false);
    pad.add('9');
    expect(pad.passcode.value).toBe('9');
  });

  // The pair '12' is refused whole; it is neither split into two keys nor cut to its first digit.
  it.each([
    ['a letter', 'a'],
    ['two digits at once', '12'],
    ['a sign', '-'],
    ['nothing', ''],
  ])('takes only single digits, not %s', (_case, key) => {
    const { pad } = keypad();
    pad.add(key);
    expect(pad.passcode.value).toBe('');
  });

  it('edits the entry before it is full and starts empty on init', () => {
    const { pad, timers } = keypad();
    // A number is accepted as well as a text digit.
    pad.add(1);
    pad.add('2');
    pad.delete();
    pad.add('3');
    expect(pad.passcode.value).toBe('13');
    pad.delete();
    pad.delete();
    // The third delete meets an empty entry and must do nothing.
    pad.delete();
    expect(pad.passcode.value).toBe('');
    pad.add('7');
    pad.init();
    expect(pad.passcode.value).toBe('');
    expect(timers.waiting()).toEqual([]);
  });

  it('a cancelled entry is never judged, and a judgement settling after a cancel leaves the new entry alone', async () => {
    const first = keypad();
    for (const digit of '1234') first.pad.add(digit);
    // Cancelled during the delay, so the entry never reaches judge.
    first.pad.cancel();
    first.timers.fireAll();
    expect(first.judged).toEqual([]);

    const second = keypad();
    for (const digit of '1234') second.pad.add(digit);
    second.timers.fireAll();
    // Cancelled after judge was called. The old judgement still settles later, and its reset must
    // not wipe the 5 typed in the meantime.
    second.pad.cancel();
    second.pad.add('5');
    second.finish();
    await settle();
    expect(second.pad.passcode.value).toBe('5');
  });

  it('a judgement that fails outright reopens the keypad', async () => {
    const timers = manualLater();
    // If a rejection were not handled, the pad would stay frozen and the user could not try again.
    const pad = createPinKeypad({ later: timers.later, judge: () => Promise.reject(new Error('no crypto')) });
    for (const digit of '1234') pad.add(digit);
    timers.fireAll();
    await settle();
    expect(pad.frozen.value).toBe(false);
    expect(pad.passcode.value).toBe('');
  });
});
