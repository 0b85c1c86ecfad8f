/**
 * A value built on first use, once; a failed build (a chunk that did not load) is tried again
 * at the next use rather than remembered.
 */
export function lazy<T>(build: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => {
    value ??= build().catch((error: unknown) => {
      value = null;
      throw error;
    });
    return value;
  };
}

type Method = (...args: unknown[]) => unknown;

/**
 * A stand-in whose methods load the real service on first call and pass each call on. When the
 * load fails, a call whose last argument is a callback is answered with false, any other rejects.
 */
export function lazyMethods<T extends object>(load: () => Promise<T>, names: readonly (keyof T & string)[]): T {
  const facade: Record<string, Method> = {};
  for (const name of names) {
    facade[name] = (...args) => {
      const last = args[args.length - 1];
      const call = load().then((service) => (service[name] as Method).apply(service, args));
      if (typeof last !== 'function') return call;
      call.catch(() => (last as (answer: false) => void)(false));
      return undefined;
    };
  }
  return facade as T;
}
