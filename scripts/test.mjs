// The whole test run: type check, unit tests (twice for the time-zone-sensitive ones), build,
// browser tests. Ends with one line of totals over every suite.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const resultsDir = '.test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function vitest(title, jsonName, args, env) {
  const outputFile = `${resultsDir}/${jsonName}.json`;
  const ok = run(title, 'npx', ['vitest', 'run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${outputFile}`, ...args], env);
  try {
    const report = JSON.parse(readFileSync(outputFile, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load has no failed test of its own: count it so it cannot pass unseen.
    if (!ok && report.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1;
  }
  if (!ok) broken = true;
}

if (run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) passed += 1;
else {
  failed += 1;
  broken = true;
}

vitest('unit tests (TZ=Asia/Kolkata)', 'unit', [], { TZ: 'Asia/Kolkata' });
vitest('date-sensitive unit tests (TZ=America/New_York)', 'unit-new-york', ['test/unit/common', 'test/unit/core', 'test/unit/farmer/landCropSection.test.ts'], { TZ: 'America/New_York' });

if (run('build', 'npx', ['vite', 'build'])) {
  vitest('browser tests', 'e2e', ['-c', 'vitest.e2e.config.ts']);
} else {
  failed += 1;
  broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
