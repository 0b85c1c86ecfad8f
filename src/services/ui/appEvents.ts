/** One solution sub-type row as the product search hands it to the sub-type picker. */
export interface SolutionSubTypeRow {
  id: unknown;
  name: unknown;
  image?: unknown;
  [other: string]: unknown;
}

/** The app-wide events between screens and the pickers, with the value each carries. */
export interface AppEventMap {
  /** The farmer registration's new default text of every crop picker on screen. */
  changeDefaultText: string;
  /** The sub-type rows of the product search's chosen crop and solution type. */
  solutionTypeUpdated: SolutionSubTypeRow[];
}

export type AppEventName = keyof AppEventMap;

/** A small bus for the events above; every listener on screen hears each event once. */
export interface AppEvents {
  emit<K extends AppEventName>(name: K, value: AppEventMap[K]): void;
  /** Returns the function that stops listening. */
  on<K extends AppEventName>(name: K, listener: (value: AppEventMap[K]) => void): () => void;
}

export function createAppEvents(log: (message: string) => void = () => undefined): AppEvents {
  const listeners = new Map<AppEventName, Set<(value: never) => void>>();
  return {
    emit(name, value) {
      // A copy: a listener that stops listening while the event runs must not skip another.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          (listener as (value: AppEventMap[typeof name]) => void)(value);
        } catch (error) {
          log(`listener of ${name} failed: ${String(error)}`);
        }
      }
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      const entry = listener as (value: never) => void;
      set.add(entry);
      return () => set.delete(entry);
    },
  };
}
