/** One asynchronous step: reports true for success or false for failure through `done`. */
export type ChainStep = (done: (ok: boolean) => void) => void;

export interface CallChain {
  add(step: ChainStep): CallChain;
  stopOnError(flag: boolean): CallChain;
  /** Runs the steps one after another and reports the outcome to `done` exactly once. */
  execute(done: (ok: boolean) => void): void;
}

/**
 * Runs asynchronous steps strictly one after another. With stop-on-error the first false ends
 * the chain with false; without it the remaining steps still run and the chain reports true only
 * when every step did. A step's second report is ignored and a step that throws before it has
 * reported counts as false. The next step starts on a fresh microtask so a step that reports
 * synchronously never runs the rest of the chain inside its own call.
 */
export function callChain(log: (message: string) => void = console.debug): CallChain {
  let steps: ChainStep[] = [];
  let stopOnError = false;
  let started = false;

  const chain: CallChain = {
    add(step) {
      if (started) throw new Error('a chain cannot take steps once it runs');
      steps.push(step);
      return chain;
    },
    stopOnError(flag) {
      stopOnError = flag;
      return chain;
    },
    execute(done) {
      if (started) throw new Error('a chain runs once');
      started = true;
      const queue = steps;
      let allPassed = true;

      const finish = (ok: boolean): void => {
        steps = [];
        queueMicrotask(() => done(ok));
      };

      const run = (position: number): void => {
        if (position >= queue.length) {
          finish(allPassed);
          return;
        }
        let reported = false;
        const report = (ok: boolean): void => {
          if (reported) return;
          reported = true;
          if (ok !== true) {
            allPassed = false;
            if (stopOnError) {
              finish(false);
              return;
            }
          }
          queueMicrotask(() => run(position + 1));
        };
        try {
          queue[position]!(report);
        } catch (error) {
          log(`chain step ${position} threw: ${String(error)}`);
          report(false);
        }
      };

      run(0);
    },
  };
  return chain;
}
