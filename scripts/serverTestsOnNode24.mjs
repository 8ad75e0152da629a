// The server suite once more on Node 24, beside the machine's own Node, which stays untouched:
// Node 24 comes from the npm registry's `node-<platform>-<arch>` package (what the `node`
// package installs) into a folder of its own; the project is copied into another folder, where
// better-sqlite3 is compiled for Node 24 with node-gyp against the headers that package ships
// (`--nodedir`; no prebuilt binary can be downloaded here), so the project's own copy keeps
// working on the machine's Node.
//   node scripts/serverTestsOnNode24.mjs            (KINDORA_NODE24_DIR: the folder; default: temp)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.resolve(
  process.env.KINDORA_NODE24_DIR || path.join(os.tmpdir(), 'kindora-node24'),
);
const runtime = path.join(work, 'runtime');
const project = path.join(work, 'project');
const pkg = `node-${process.platform}-${process.arch}`;
const step = (what) => console.log(`\n== Node 24: ${what}`);

step(`installing ${pkg}@24 into ${runtime}`);
fs.mkdirSync(runtime, { recursive: true });
execFileSync(
  'npm',
  ['install', '--prefix', runtime, '--no-save', '--no-package-lock', `${pkg}@24`],
  {
    stdio: 'inherit',
  },
);
const nodeDir = path.join(runtime, 'node_modules', pkg);
const node = path.join(nodeDir, 'bin', 'node');
const version = execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
if (!version.startsWith('v24.')) throw new Error(`expected Node 24, got ${version}`);

step(`copying the project into ${project}`);
fs.rmSync(project, { recursive: true, force: true });
fs.mkdirSync(project, { recursive: true });
// The project's own files copied (a test run may write beside them); its packages hard-linked,
// which costs no copy: the compiled module is replaced there by unlinking, never by writing.
for (const entry of fs.readdirSync(root)) {
  if (entry === '.git' || entry === 'node_modules') continue;
  fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
}
execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(project, 'node_modules')]);

step('compiling better-sqlite3 for Node 24');
const npmDir = path.dirname(
  fs.realpathSync(execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim()),
);
const nodeGyp = path.join(npmDir, '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
const addon = path.join(project, 'node_modules', 'better-sqlite3');
fs.rmSync(path.join(addon, 'build'), { recursive: true, force: true });
execFileSync(
  node,
  [nodeGyp, 'rebuild', '--release', `--nodedir=${nodeDir}`, `-j${os.cpus().length}`],
  {
    cwd: addon,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

step(`the server tests on ${version}`);
const run = spawnSync(node, ['scripts/nodeTests.mjs', 'server', '--test-concurrency=4'], {
  cwd: project,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${path.join(nodeDir, 'bin')}${path.delimiter}${process.env.PATH}` },
});
process.exit(run.status ?? 1);
