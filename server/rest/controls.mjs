/**
 * @typedef {{ method: string, path: string, headers: Record<string, unknown>, bodyText: string, time: number }} RecordedRequest
 * @typedef {{ path: string, status?: number, body?: unknown, bodyText?: string, headers?: Record<string, string>,
 *   delayMs?: number, drop?: boolean, times?: number }} OverrideSpec
 */

export class ControlInputError extends Error {}

/** @param {OverrideSpec} spec */
function checkOverride(spec) {
  if (typeof spec !== 'object' || spec === null) throw new ControlInputError('override must be an object');
  if (typeof spec.path !== 'string' || spec.path === '') throw new ControlInputError('override needs a path');
  const { status, delayMs, times, headers, bodyText } = spec;
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new ControlInputError('status must be an HTTP status number');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    throw new ControlInputError('delayMs must be a number of milliseconds');
  }
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
    throw new ControlInputError('times must be a positive whole number');
  }
  if (headers !== undefined && (typeof headers !== 'object' || headers === null)) {
    throw new ControlInputError('headers must be an object');
  }
  if (bodyText !== undefined && typeof bodyText !== 'string') throw new ControlInputError('bodyText must be text');
}

/** Accepts "Family/Path" or "/api/Family/Path". */
function apiPath(path) {
  return path.replace(/^\/?api\//, '');
}

/** Records, overrides and per-test state of one REST stand-in. */
export function createRestControls() {
  /** @type {RecordedRequest[]} */
  const records = [];
  /** @type {(OverrideSpec & { remaining: number })[]} */
  let overrides = [];
  /** @type {Record<string, unknown>} */
  const state = {};

  return {
    state,
    /** @param {RecordedRequest} entry */
    record(entry) {
      records.push(entry);
    },
    /** Recorded requests in arrival order, optionally only those of one path and/or method. */
    requests(filter = /** @type {{ path?: string, method?: string }} */ ({})) {
      return records
        .filter((r) => (filter.path === undefined || r.path === apiPath(filter.path)) && (filter.method === undefined || r.method === filter.method))
        .map((r) => ({ ...r, headers: { ...r.headers } }));
    },
    /**
     * Queues an override; overrides of one path are used in the order given, each for `times`
     * requests (for good when `times` is left out).
     * @param {OverrideSpec} spec
     */
    override(spec) {
      checkOverride(spec);
      overrides.push({ ...spec, path: apiPath(spec.path), remaining: spec.times ?? Infinity });
    },
    /** The override that answers this request, if any; uses up one of its times. */
    take(path) {
      const found = overrides.find((o) => o.path === path);
      if (!found) return undefined;
      found.remaining -= 1;
      if (found.remaining <= 0) overrides = overrides.filter((o) => o !== found);
      return found;
    },
    reset() {
      records.length = 0;
      overrides = [];
      for (const key of Object.keys(state)) delete state[key];
    },
    /** Shallow-merges into the state route handlers read; returns the state. */
    setState(patch) {
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        throw new ControlInputError('state must be a JSON object');
      }
      Object.assign(state, patch);
      return state;
    },
  };
}
