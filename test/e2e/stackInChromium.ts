import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { buildTestPages } from './pages/build.mjs';

export interface StackInChromium {
  stack: Awaited<ReturnType<typeof startStack>>;
  browser: Browser;
}

/**
 * For the enclosing describe: the stand-ins serving a built folder, and one chromium; filled in
 * before its tests run, closed after them.
 */
export function useStackInChromium(appDir: 'dist' | 'dist-test' = 'dist', before?: () => Promise<void>): StackInChromium {
  const env = {} as StackInChromium;
  beforeAll(async () => {
    await before?.();
    env.stack = await startStack({ appDir });
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });
  return env;
}

/** The probe pages built, served by the stand-ins, and one chromium. */
export const useTestPages = (): StackInChromium => useStackInChromium('dist-test', buildTestPages);
