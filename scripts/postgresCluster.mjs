// A throwaway PostgreSQL cluster for the server tests: its own folder under the temporary
// directory, its own free port on 127.0.0.1, no system service. Run as an unprivileged user
// (PostgreSQL refuses to run as root): the current one, or "nobody" when this runs as root.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl: Debian's versioned folders first, then PATH. */
export function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) {
    const bin = path.join(root, v, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) {
      return bin;
    }
  }
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  const pgCtl = found.status === 0 ? found.stdout.trim() : '';
  if (pgCtl && fs.existsSync(path.join(path.dirname(pgCtl), 'initdb'))) return path.dirname(pgCtl);
  return '';
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function runAs() {
  if (process.getuid?.() !== 0) return {};
  const uid = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/**
 * Starts the cluster; answers its URL (user "kindora", trusted locally) and a stop. With
 * `durableCommits`, a commit is answered only once written to the log, so a halted server
 * keeps every commit it answered (fault tests check exactly that).
 */
export async function startPostgresCluster(bin, { durableCommits = false } = {}) {
  const user = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-pg-'));
  if (user.uid !== undefined) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const run = (file, args) =>
    execFileSync(path.join(bin, file), args, {
      ...user,
      cwd: dir,
      stdio: 'pipe',
      env: process.env,
    });
  run('initdb', ['-D', data, '-U', 'kindora', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    // A scratch cluster: losing it on a crash costs nothing, syncing to disk costs time.
    '-c fsync=off',
    ...(durableCommits ? [] : ['-c synchronous_commit=off']),
    '-c full_page_writes=off',
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', 'start']);
  start();
  return {
    url: `postgres://kindora@127.0.0.1:${port}/postgres`,
    /** Stops the server at once, as a crash would, keeping its data (for fault tests). */
    halt() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    },
    /** Starts the halted server again on the same port and data. */
    resume() {
      start();
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
