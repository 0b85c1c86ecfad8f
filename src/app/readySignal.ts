/** A one-time event that later listeners still hear (device ready, platform ready). */
export interface ReadySignal {
  readonly ready: Promise<void>;
  fire(): void;
  /** In the form the stores take it. */
  wait: () => Promise<void>;
}

export function createReadySignal(): ReadySignal {
  let fire!: () => void;
  const ready = new Promise<void>((resolve) => (fire = resolve));
  return { ready, fire, wait: () => ready };
}
