import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

/**
 * The server as production runs it: compiled by `npm run build:server` and started with plain
 * `node` (no TypeScript loader); SIGTERM ends it cleanly, and a request that holds on past the
 * shutdown deadline does not keep it.
 */
const root = path.join(import.meta.dirname, '..', '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the compiled server', () => {
  // Inside the project, so that the compiled code finds the project's packages.
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const dir = fs.mkdtempSync(path.join(cache, 'kindora-build-'));
  const main = path.join(dir, 'out', 'server', 'src', 'main.js');
  before(() => {
    execFileSync(
      process.execPath,
      [path.join(root, 'scripts', 'buildServer.mjs'), '--out', path.join(dir, 'out')],
      {
        cwd: root,
        stdio: 'pipe',
      },
    );
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function start(env: Record<string, string> = {}) {
    const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
    // Plain node, without the loader the tests run under.
    const child = spawn(process.execPath, [main], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'warn',
        KINDORA_DATA_DIR: dataDir,
        KINDORA_DEV: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    for (let i = 0; i < 200 && !/running at (http:\/\/\S+)\//.test(out); i += 1) await sleep(50);
    const origin = /running at (http:\/\/\S+?)\/?$/m.exec(out)?.[1];
    assert.ok(origin, `not started: ${out}`);
    return { child, origin, exited, output: () => out };
  }

  it('starts with plain node and answers', async () => {
    const s = await start();
    assert.equal((await fetch(`${s.origin}/healthz`)).status, 200);
    assert.equal((await fetch(`${s.origin}/readyz`)).status, 200);
    s.child.kill('SIGTERM');
    assert.equal(await s.exited, 0, s.output());
  });

  it('exits at the shutdown deadline when a request holds on', async () => {
    const s = await start({ KINDORA_SHUTDOWN_DEADLINE_MS: '1000' });
    // A body that never comes whole keeps its request open (until the body timeout, 30 s).
    const socket = net.connect(Number(new URL(s.origin).port), '127.0.0.1');
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      'POST /api/auth/mobile/check HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
    );
    await sleep(200);
    const started = Date.now();
    s.child.kill('SIGTERM');
    const code = await s.exited;
    socket.destroy();
    assert.equal(code, 1);
    assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
  });
});
