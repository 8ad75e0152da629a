import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadSettings } from '../settings';
import { settingSchema } from './settingSchema';

const production = {
  NODE_ENV: 'production',
  KINDORA_DEV_SIGNING_SECRET: 'a-long-enough-secret-value',
};

describe('settings checked at start', () => {
  const refusals: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['a port that is no number', { PORT: 'abc' }, /PORT must be a whole number \("abc"\)/],
    ['a port out of range', { PORT: '70000' }, /PORT must be a port number/],
    [
      'an unknown sync mode',
      { KINDORA_SQLITE_SYNC: 'off' },
      /KINDORA_SQLITE_SYNC must be full or normal/,
    ],
    ['a negative timeout', { KINDORA_BODY_TIMEOUT_MS: '-5' }, /KINDORA_BODY_TIMEOUT_MS/],
    [
      'a public origin that is no address',
      { KINDORA_PUBLIC_ORIGIN: 'api.example.in' },
      /KINDORA_PUBLIC_ORIGIN/,
    ],
    ['a flag that is neither on nor off', { KINDORA_DEV: 'maybe' }, /KINDORA_DEV must be 0 or 1/],
    [
      'no signing secret outside development',
      { NODE_ENV: 'production' },
      /KINDORA_DEV_SIGNING_SECRET must be set outside development/,
    ],
    [
      'a push service without its key',
      { ...production, KINDORA_PUSH_APP_ID: 'app' },
      /KINDORA_PUSH_API_KEY must be set/,
    ],
  ];
  for (const [name, env, message] of refusals) {
    it(`stops the start on ${name}, naming the setting`, () => {
      assert.throws(() => loadSettings({ NODE_ENV: 'test', ...env }), message);
    });
  }

  it('starts with the defaults in development and tests, and with the secrets set elsewhere', () => {
    assert.equal(loadSettings({ KINDORA_DEV: '1', NODE_ENV: 'production' }).port, 8080);
    assert.equal(loadSettings({ NODE_ENV: 'test' }).port, 8080);
    const settings = loadSettings({ ...production, PORT: '9090' });
    assert.equal(settings.port, 9090);
    assert.equal(settings.devSigningSecret, production.KINDORA_DEV_SIGNING_SECRET);
  });

  it('never shows a secret in its refusal', () => {
    assert.throws(
      () => loadSettings({ ...production, KINDORA_DEV_SIGNING_SECRET: 'short-secret' }),
      (err: Error) =>
        /KINDORA_DEV_SIGNING_SECRET/.test(err.message) && !err.message.includes('short-secret'),
    );
  });

  it('has every setting of the README table, and the table every setting', () => {
    const readme = fs.readFileSync(
      path.join(import.meta.dirname, '..', '..', '..', 'README.md'),
      'utf8',
    );
    const section = readme.slice(
      readme.indexOf('## Server settings'),
      readme.indexOf('Runtime settings live'),
    );
    const documented = new Set<string>();
    for (const line of section.split('\n').filter((l) => l.startsWith('| `'))) {
      for (const m of line.split('|')[1].matchAll(/`([A-Z][A-Z0-9_]+)`/g)) documented.add(m[1]);
    }
    const known = Object.keys(settingSchema).filter((name) => name !== 'NODE_ENV');
    assert.deepEqual(
      known.filter((name) => !documented.has(name)),
      [],
      'settings missing from the README table',
    );
    assert.deepEqual(
      [...documented].filter((name) => !(name in settingSchema)),
      [],
      'README settings unknown to the schema',
    );
  });
});
