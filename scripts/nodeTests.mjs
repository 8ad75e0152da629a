// Runs the node test-runner suites of a folder: `node scripts/nodeTests.mjs server [--concurrency N]`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function findTests(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTests(full));
    else if (/\.test\.ts$/.test(entry.name)) found.push(full);
  }
  return found.sort();
}

const [folder, ...rest] = process.argv.slice(2);
const files = findTests(folder);
if (files.length === 0) {
  console.error(`no tests under ${folder}`);
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...rest, ...files], {
  stdio: 'inherit',
  env: { NODE_ENV: 'test', ...process.env },
});
process.exit(result.status ?? 1);
