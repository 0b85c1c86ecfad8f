/** Shape tests that callers use on server replies and stored values. */

/** True for a record and for null; false for a list, a text, a number and true/false. */
export function isObject(value: unknown): value is Record<string, unknown> | null {
  return typeof value === 'object' && !Array.isArray(value);
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** True when the value has no entries of its own: an empty record, list or text, null, a number. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'object' || typeof value === 'string') return Object.keys(value).length === 0;
  return true;
}
