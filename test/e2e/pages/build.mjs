import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** Builds the test pages into dist-test/ at the repository root. */
export async function buildTestPages() {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)) });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildTestPages();
