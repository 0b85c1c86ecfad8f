import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in servers and chromium, so files run one at a time
// to keep the machine's cores for the browser.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A browser on a busy machine: a screen can take seconds to answer, never a minute.
    expect: { poll: { timeout: 10000 } },
  },
});
