// `npm run build:server`: compiles the server to JavaScript in build/, with the files it reads
// beside its code (pictures of the pages), so that production runs it with plain `node`:
//   NODE_ENV=production node build/server/src/main.js
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `--out <folder>` compiles elsewhere (the tests do, into a temporary folder).
const at = process.argv.indexOf('--out');
const out = at > 0 ? path.resolve(process.argv[at + 1]) : path.join(root, 'build');
fs.rmSync(out, { recursive: true, force: true });
execFileSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
    '-p',
    'tsconfig.server.json',
    '--outDir',
    out,
  ],
  { cwd: root, stdio: 'inherit' },
);

/** Copies every file of `from` that is not TypeScript into the same place under `to`. */
function copyAssets(from, to) {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyAssets(source, target);
    else if (!entry.name.endsWith('.ts')) {
      fs.mkdirSync(to, { recursive: true });
      fs.copyFileSync(source, target);
    }
  }
}
copyAssets(path.join(root, 'server', 'src'), path.join(out, 'server', 'src'));
console.log(
  `server compiled: node ${path.relative(root, path.join(out, 'server', 'src', 'main.js'))}`,
);
