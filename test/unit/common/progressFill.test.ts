/*
 * Tests a bar that grows step by step from 1 towards a figure supplied by a function. Time is
 * replaced by a hand-stepped repeater passed to createProgressFill, so growth, stopping and the
 * requested period can be checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createProgressFill, type Repeater } from '@/modules/common/progressFill';

/** A repeater the test steps by hand. */
function manualRepeater() {
  let tick: (() => void) | null = null;
  const periods: number[] = [];
  const repeat: Repeater = (ms, fn) => {
    periods.push(ms);
    tick = fn;
    // Stopping clears the tick, which makes running report false and ends any step loop under way.
    return () => (tick = null);
  };
  return {
    repeat,
    periods,
    running: () => tick !== null,
    step: (times = 1) => {
      for (let i = 0; i < times && tick; i++) tick();
    },
  };
}

describe('progress fill', () => {
  it.each([
    ['a normal figure', 40, 40],
    ['1 or less stays at 1', 0.5, 1],
    ['a negative figure stays at 1', -5, 1],
    ['not a number stays at 1', NaN, 1],
    ['above 100 stops at a full bar', 250, 100],
  ])('%s', (_, value, end) => {
    const timer = manualRepeater();
    const fill = createProgressFill(() => value, timer.repeat);
    expect(fill.filled.value).toBe(1);
    fill.start();
    // Far more steps than the 99 needed to go from 1 to 100, so an end value is where the fill
    // stopped by itself.
    timer.step(500);
    expect(fill.filled.value).toBe(end);
    expect(timer.running()).toBe(false);
  });

  it('grows one point per 10 ms step and follows a changed figure', () => {
    const timer = manualRepeater();
    let value = 5;
    const fill = createProgressFill(() => value, timer.repeat);
    fill.start();
    expect(timer.periods).toEqual([10]);
    timer.step(2);
    // Two steps from the starting value 1 give 3. The figure is then raised before it is reached,
    // and the fill must read the new one.
    expect(fill.filled.value).toBe(3);
    value = 8;
    timer.step(100);
    expect(fill.filled.value).toBe(8);
  });

  it('runs once per element', () => {
    const timer = manualRepeater();
    let value = 3;
    const fill = createProgressFill(() => value, timer.repeat);
    fill.start();
    timer.step(10);
    value = 9;
    fill.start();
    timer.step(10);
    expect(fill.filled.value).toBe(3);
    // The second start must not even ask for another repeater, although the figure has risen to 9.
    expect(timer.periods).toHaveLength(1);
  });
});
