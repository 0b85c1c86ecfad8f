/** Runs `run` once after `ms`; the returned function cancels it while it has not run. */
export type Later = (ms: number, run: () => void) => () => void;

export const laterByTimer: Later = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};
