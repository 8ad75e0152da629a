// `npm start`: install what is missing, build the web app when its inputs changed, start the
// server with the embedded database and the development stand-ins on.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebIfChanged } from './buildWeb.mjs';
import { ensureInstalled } from './ensureInstalled.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);
// A development build: its sign-in sheet links to the server's outbox of one-time codes.
const buildEnv = { EXPO_PUBLIC_DEV_OUTBOX: '1', ...process.env };
if (process.env.KINDORA_SKIP_WEB_BUILD !== '1') buildWebIfChanged(root, buildEnv);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { KINDORA_DEV: '1', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
