import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Names are plain words, optionally in sub-folders; nothing can reach outside the fixtures folder.
const FIXTURE_NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** @param {string} dir */
export function createFixtures(dir) {
  /** @type {Map<string, unknown>} */
  const cache = new Map();
  return {
    /**
     * Reads <dir>/<name>.json once; each call hands out a fresh copy so a handler may change it.
     * @param {string} name
     */
    load(name) {
      if (!FIXTURE_NAME.test(name)) throw new Error(`bad fixture name: ${name}`);
      if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')));
      return structuredClone(cache.get(name));
    },
  };
}
