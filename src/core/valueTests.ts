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

/** A value as a screen shows it: '' for null and undefined. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The envelope fields of a reply that may be anything; none for a reply that is no record. */
export function envelopeOf(reply: unknown): { status?: unknown; msgCode?: unknown; userData?: unknown } {
  return typeof reply === 'object' && reply !== null ? (reply as { status?: unknown; msgCode?: unknown; userData?: unknown }) : {};
}

/** A whole number given as one or as its digits (an id from a route); null for anything else. */
export function wholeNumberOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}
