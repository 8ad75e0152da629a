// A real server on 127.0.0.1 (port 0) over a fresh SQLite file, driven over real HTTP, for
// the attack suite. Codes sent by WhatsApp are read from the development outbox, or, with
// development stand-ins off, from a stand-in of the business messaging API started here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../../src/app';
import { loadAccountSettings, type AccountSettings } from '../../src/accounts/accountSettings';
import { listOutbox } from '../../src/devServices/outbox';
import { loadAdmissionSettings } from '../../src/http/admissionSettings';
import type { ServerSettings } from '../../src/settings';

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
  text: string;
}

export interface CallOptions {
  token?: string;
  /** The network address the request claims through the trusted proxy header. */
  ip?: string;
  headers?: Record<string, string>;
  method?: string;
  /** A raw body text, sent as it is instead of the JSON of `body`. */
  raw?: string;
}

export interface AttackServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** The PostgreSQL database the server uses; empty for its SQLite file. */
  databaseUrl: string;
  call(path: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  get(path: string, options?: CallOptions): Promise<Answer>;
  /** The last one-time code sent to the number. */
  lastCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface AttackOptions {
  settings?: Partial<ServerSettings>;
  accounts?: Partial<AccountSettings>;
}

/** Records WhatsApp template sends, as the business messaging API would receive them. */
async function startMessagingStandIn() {
  const sent: { to: string; code: string }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(text || '{}') as {
        to?: string;
        template?: { components?: { parameters?: { text?: string }[] }[] };
      };
      sent.push({
        to: String(body.to ?? '').replace(/^91/, ''),
        code: String(body.template?.components?.[0]?.parameters?.[0]?.text ?? ''),
      });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"messages":[{"id":"m"}]}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    apiUrl: `http://127.0.0.1:${port}/v21.0`,
    sent,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * With KINDORA_TEST_DATABASE_URL set (a PostgreSQL server one may create databases on), each
 * server gets a fresh database of its own there; otherwise its own SQLite file.
 */
async function scratchDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.KINDORA_TEST_DATABASE_URL ?? '';
  if (!admin) return { url: '', drop: async () => {} };
  const name = `kindora_attack_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export async function startAttackServer(options: AttackOptions = {}): Promise<AttackServer> {
  const dataDir =
    options.settings?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-attack-'));
  const dev = options.settings?.dev ?? true;
  const messaging = dev ? null : await startMessagingStandIn();
  const base = loadAccountSettings({ NODE_ENV: 'test' }, dev);
  const accounts: AccountSettings = {
    ...base,
    authRateLimitPerMinute: 0,
    ...options.accounts,
    whatsapp: messaging
      ? {
          ...base.whatsapp,
          apiUrl: messaging.apiUrl,
          token: 'attack-suite-token',
          phoneNumberId: '1',
          template: 'otp',
        }
      : base.whatsapp,
  };
  const database = await scratchDatabase();
  const app = await buildApp({
    settings: {
      dataDir,
      databaseUrl: database.url,
      logLevel: 'silent',
      webDir: path.join(dataDir, 'no-web-build'),
      ipAccountLimit: 0,
      // The suite stands for many networks by the proxy header, from this one address.
      trustProxy: '127.0.0.1',
      // A loaded test machine lags at times; shedding is tested where it is asked for.
      admission: { ...loadAdmissionSettings({}), maxEventLoopDelayMs: 0 },
      ...options.settings,
      dev,
      accounts,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(url: string, body?: unknown, o: CallOptions = {}): Promise<Answer> {
    const method = o.method ?? (body === undefined && o.raw === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = { ...o.headers };
    if (method !== 'GET' && method !== 'HEAD' && !('content-type' in headers)) {
      headers['content-type'] = 'application/json';
    }
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    if (o.ip) headers['x-forwarded-for'] = o.ip;
    const response = await fetch(origin + url, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : (o.raw ?? JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: Record<string, unknown> = {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object') parsed = value as Record<string, unknown>;
    } catch {
      // Not JSON: the status tells.
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  }

  return {
    app,
    origin,
    dataDir,
    databaseUrl: database.url,
    call,
    get: (url, o) => call(url, undefined, { ...o, method: 'GET' }),
    async lastCode(phone) {
      const code = messaging
        ? messaging.sent.filter((m) => m.to === phone).at(-1)?.code
        : /\b(\d{6})\b/.exec(
            (await listOutbox(app.db)).filter((m) => m.to === phone).at(-1)?.text ?? '',
          )?.[1];
      assert.ok(code, `a code was sent to ${phone}`);
      return code;
    },
    async close() {
      await app.close();
      await database.drop();
      await messaging?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let phoneCounter = 0;

/** A fresh valid Indian mobile number for each call. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `9${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(6, '0')}`;
}

export const person = { language: 'en', region: 'Kerala', gender: 'female' };

/** Signs a number up or in by its WhatsApp code; answers the sign-in body. */
export async function signInByOtp(
  s: AttackServer,
  phone: string,
  deviceId: string,
  ip?: string,
): Promise<Record<string, unknown>> {
  const sent = await s.call('/api/auth/otp/send', { phone, deviceId }, { ip });
  assert.equal(sent.status, 200, `code sent: ${sent.text}`);
  const otp = await s.lastCode(phone);
  const verified = await s.call(
    '/api/auth/otp/verify',
    { phone, otp, deviceId, ...person },
    { ip },
  );
  assert.equal(verified.status, 200, `code verified: ${verified.text}`);
  return verified.body;
}
