/*
 * Checks a callback-driven chain of steps by turning short behaviour names into real steps, then
 * comparing which steps ran and what was finally reported. The run helper builds a new chain for
 * each table row, mixing reports made at once with reports from a timer. Two separate cases pin
 * the order between neighbouring steps and the refusal of a second execute.
 */
import { describe, expect, it } from 'vitest';
import { callChain, type ChainStep } from '@/services/callChain';

type Behaviour = true | false | 'twice-false-then-true' | 'twice-true-then-false' | 'throws' | 'reports-then-throws' | 'later-true' | 'later-false';

/** Runs a chain of steps that behave as described; records which ran and every final report. */
async function run(behaviours: Behaviour[], stopOnError: boolean) {
  const ran: number[] = [];
  const finals: boolean[] = [];
  const chain = callChain(() => undefined).stopOnError(stopOnError);
  behaviours.forEach((behaviour, i) => {
    const step: ChainStep = (done) => {
      // Recorded before the step acts, so a step that throws still counts as having run.
      ran.push(i);
      switch (behaviour) {
        case 'twice-false-then-true':
          done(false);
          done(true);
          return;
        case 'twice-true-then-false':
          done(true);
          done(false);
          return;
        case 'throws':
          throw new Error('step broke');
        case 'reports-then-throws':
          done(true);
          throw new Error('late fault');
        case 'later-true':
        case 'later-false':
          // The report arrives after the step function has returned, so a chain that went by the
          // return rather than by done would move on too early.
          setTimeout(() => done(behaviour === 'later-true'), 0);
          return;
        default:
          done(behaviour);
      }
    };
    chain.add(step);
  });
  // The promise settles on the first final report, but a repeated one would still be pushed to
  // finals and show up after the wait below.
  await new Promise<void>((resolve) => chain.execute((ok) => {
    finals.push(ok);
    resolve();
  }));
  // Give any stray second report time to surface.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { ran, finals };
}

describe('callChain', () => {
  it.each<[string, Behaviour[], boolean, number[], boolean]>([
    ['all true', [true, 'later-true', true], true, [0, 1, 2], true],
    ['stop-on-error, second of two false', [true, false], true, [0, 1], false],
    ['stop-on-error, first false', [false, true], true, [0], false],
    ['stop-on-error, last false after a delay', [true, 'later-false'], true, [0, 1], false],
    ['a throw counts as false', ['throws', true], true, [0], false],
    ['only the first of two reports counts (false)', ['twice-false-then-true', true], true, [0], false],
    ['only the first of two reports counts (true)', ['twice-true-then-false', true], true, [0, 1], true],
    ['a throw after reporting true changes nothing', ['reports-then-throws', true], true, [0, 1], true],
    ['without stop-on-error the rest runs but the chain fails', [false, true], false, [0, 1], false],
    ['no steps', [], true, [], true],
  ])('%s', async (_, behaviours, stop, ran, final) => {
    const outcome = await run(behaviours, stop);
    // Comparing finals with a one-element list fails both a wrong result and a doubled one. For
    // [false, true] without stop-on-error, ran is [0, 1] and finals is [false].
    expect(outcome).toEqual({ ran, finals: [final] });
  });

  it('starts a step only after the one before it reported', async () => {
    const events: string[] = [];
    const chain = callChain()
      .add((done) => {
        events.push('a start');
        setTimeout(() => {
          events.push('a done');
          done(true);
        }, 0);
      })
      .add((done) => {
        events.push('b start');
        done(true);
      });
    await new Promise((resolve) => chain.execute(resolve));
    // If b began before a reported, 'b start' would land ahead of 'a done'.
    expect(events).toEqual(['a start', 'a done', 'b start']);
  });

  it('runs once', () => {
    const chain = callChain();
    chain.execute(() => undefined);
    // The second execute has to throw synchronously, because toThrow sees nothing that happens
    // later.
    expect(() => chain.execute(() => undefined)).toThrow();
  });
});
