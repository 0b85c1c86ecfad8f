import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startStack } from '../../server/stack.mjs';
import { launchBrowser } from './browser';
import { buildTestPages } from './pages/build.mjs';

export interface TestPagesEnv {
  stack: Awaited<ReturnType<typeof startStack>>;
  browser: Browser;
}

/** For the enclosing describe: the probe pages built, served by the stand-ins, and one chromium; filled in before its tests run. */
export function useTestPages(): TestPagesEnv {
  const env = {} as TestPagesEnv;
  beforeAll(async () => {
    await buildTestPages();
    env.stack = await startStack({ appDir: 'dist-test' });
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });
  return env;
}
