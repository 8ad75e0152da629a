// `npm test`: type check, lint, the Android checks, unit and component tests, server
// tests, browser tests, and the quick benchmarks (printed, not judged: budgets are the bench's).
import { execSync, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';
import { findPostgresBin, startPostgresCluster } from './postgresCluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).status === 0;
}

if (!hasChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Installing chromium for the browser tests…');
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
  } else {
    console.error('The browser tests need chromium on PATH (or CHROMIUM_PATH).');
    process.exit(1);
  }
}

const steps = [
  ['type check', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['android prebuild check', 'node scripts/androidPrebuild.mjs'],
  ['android bundle check', 'node scripts/androidExport.mjs'],
  ['android native modules check', 'node scripts/nativeModules.mjs'],
  ['unit and component tests', 'npx jest --ci'],
  ['server tests', 'npm run test:server'],
  ['server tests on PostgreSQL', 'postgres'],
  ['script tests', 'node scripts/nodeTests.mjs scripts'],
  ['web build', null],
  ['browser tests', 'npm run test:e2e'],
  [
    'benchmarks, quick (printed, not judged)',
    `npm run bench -- --quick --no-judge --out "${path.join(os.tmpdir(), 'kindora-bench-quick.json')}"`,
  ],
];

/**
 * The server suite once more over PostgreSQL: the server named by KINDORA_TEST_DATABASE_URL,
 * else a throwaway cluster of the installed PostgreSQL; skipped, saying so, without either.
 */
async function serverTestsOnPostgres() {
  let url = process.env.KINDORA_TEST_DATABASE_URL ?? '';
  let cluster;
  if (!url) {
    const bin = findPostgresBin();
    if (!bin) {
      console.log(
        'PostgreSQL pass skipped: no PostgreSQL found (install the postgresql package, or set KINDORA_TEST_DATABASE_URL).',
      );
      return;
    }
    cluster = await startPostgresCluster(bin);
    url = cluster.url;
  }
  let result;
  try {
    result = spawnSync('npm run test:server', {
      cwd: root,
      stdio: 'inherit',
      shell: true,
      env: { ...process.env, KINDORA_TEST_DATABASE_URL: url },
    });
  } finally {
    cluster?.stop();
  }
  if (result.status !== 0) {
    console.error('\nserver tests on PostgreSQL failed');
    process.exit(result.status ?? 1);
  }
}

for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  if (command === null) {
    buildWeb(root);
    continue;
  }
  if (command === 'postgres') {
    await serverTestsOnPostgres();
    continue;
  }
  const result = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
