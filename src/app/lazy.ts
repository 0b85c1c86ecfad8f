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
