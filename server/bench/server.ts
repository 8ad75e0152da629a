import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type {
  CommandAnswer,
  CommandName,
  CommandRequest,
  Commands,
  ServerNotice,
} from './protocol';

export interface BenchServer {
  origin: string;
  call<K extends CommandName>(name: K, args: Commands[K]['args']): Promise<Commands[K]['result']>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The process's module in this folder; the project's server by default. */
  file?: string;
  /** Folder for a CPU profile of the process (`--cpu-prof`), none when empty. */
  cpuProfileDir?: string;
  /** Settings of the process beside the runner's own. */
  env?: Record<string, string>;
}

/**
 * The server runs as in production, where the signing secret must be set: one for the whole
 * run, so that every process of it (two share a PostgreSQL database) signs alike.
 */
const runSecrets = { KINDORA_DEV_SIGNING_SECRET: randomBytes(32).toString('hex') };

/** Starts a server process and waits until it listens. */
export async function startBenchServer(options: StartOptions = {}): Promise<BenchServer> {
  const file = options.file ?? 'serverProcess.ts';
  // One folder per process kind: each thread writes its own profile (the module loader's too).
  const profile = options.cpuProfileDir
    ? ['--cpu-prof', `--cpu-prof-dir=${path.join(options.cpuProfileDir, path.parse(file).name)}`]
    : [];
  const child: ChildProcess = fork(path.join(__dirname, file), [], {
    execArgv: [...process.execArgv, '--expose-gc', ...profile],
    env: { ...runSecrets, ...process.env, ...options.env },
    // The server's request log is written and thrown away: its cost counts, its lines do not.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;

  const origin = await new Promise<string>((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`server process exited (${code})`));
    child.once('exit', onExit);
    child.on('message', (raw: CommandAnswer | ServerNotice) => {
      if ('type' in raw) {
        child.off('exit', onExit);
        if (raw.type === 'ready') resolve(raw.origin);
        else reject(new Error(raw.error));
        return;
      }
      const waiting = pending.get(raw.id);
      if (!waiting) return;
      pending.delete(raw.id);
      if (raw.ok) waiting.resolve(raw.result);
      else waiting.reject(new Error(raw.error));
    });
  });
  child.on('exit', () => {
    for (const w of pending.values()) w.reject(new Error('server process exited'));
    pending.clear();
  });

  return {
    origin,
    call(name, args) {
      const id = nextId++;
      const request: CommandRequest = { id, name, args };
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        child.send(request);
      });
    },
    async close() {
      if (child.exitCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.disconnect();
      await exited;
    },
  };
}
