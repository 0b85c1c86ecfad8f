/*
 * Checks which errors count as screen files that failed to load. Browsers word a failed import
 * differently, so the message has to be recognised in several forms. The right words without an
 * Error around them do not count, nor does a TypeError about something else.
 */
import { describe, expect, it } from 'vitest';
import { isScreenFilesFailure } from '@/modules/tarvik/screenFiles';

describe('a screen whose files did not load', () => {
  it.each([
    ['chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8100/assets/Dashboard-x1.js'), true],
    ['webkit', new TypeError('Importing a module script failed.'), true],
    ['firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:8100/assets/Dashboard-x1.js'), true],
    ["the bundler's style preload", new Error('Unable to preload CSS for /assets/Dashboard-x1.css'), true],
    ['a fault in a guard', new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['a value that is no error', 'Failed to fetch dynamically imported module', false],
  ])('%s: %s', (_case, error, missing) => {
    expect(isScreenFilesFailure(error)).toBe(missing);
  });
});
