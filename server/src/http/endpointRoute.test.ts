// The endpoint list of the contract against the server: every entry is served where it says,
// a signed-in entry is in the one list of signed-in endpoints, the route helper checks the
// session as its entry says, and a plugin that uses a service refuses to start without it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyPluginAsync } from 'fastify';

import { endpoints, type Access, type Endpoint } from '../../../contract';
import { chatRoutes } from '../chat/chatRoutes';
import { chatStreamRoutes } from '../chat/chatStreamRoutes';
import { developmentPlugin, domainPlugins } from '../domains';
import { signedInEndpoints } from '../testing/signedInEndpoints';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { serveEndpoint } from './endpointRoute';

const pluginMeta = Symbol.for('plugin-meta');

let t: TestApp;
let me: TestAccount;
before(async () => {
  t = await buildTestApp({ dev: false });
  me = await createTestAccount(t.app);
});
after(() => t.close());

describe('the contract endpoints', () => {
  for (const [name, entry] of Object.entries(endpoints)) {
    it(`${name}: ${entry.method} ${entry.path} is served`, () => {
      assert.ok(t.app.hasRoute({ method: entry.method, url: entry.path }));
      const listed = signedInEndpoints.some(([m, p]) => m === entry.method && p === entry.path);
      assert.equal(
        listed,
        entry.access === 'session',
        'in the signed-in list exactly when signed in',
      );
    });
  }
});

describe('serveEndpoint', () => {
  const probe = (access: Access): Endpoint<object, { ok: true; who: string }, never, Access> => ({
    method: 'POST',
    path: `/probe/${access}`,
    access,
    sendsDevice: true,
    errors: [],
    timeoutMs: 1000,
  });

  // A bare server over the test server's database, with only the probes.
  const probes = Fastify();
  before(async () => {
    probes.decorate('db', t.app.db);
    probes.decorate('settings', t.app.settings);
    for (const access of ['session', 'optional', 'public'] as const) {
      serveEndpoint(
        probes,
        probe(access),
      )(async ({ session }) => ({
        ok: true,
        who: session ? String(session.accountId) : 'nobody',
      }));
    }
    await probes.ready();
  });
  after(() => probes.close());

  const cases: [Access, boolean, number, string][] = [
    ['session', true, 200, 'me'],
    ['session', false, 401, 'invalid_session'],
    ['optional', true, 200, 'me'],
    ['optional', false, 200, 'nobody'],
    // A public endpoint is answered as to nobody, whatever it is sent.
    ['public', true, 200, 'nobody'],
  ];
  for (const [access, signedIn, status, expected] of cases) {
    it(`${access}, ${signedIn ? 'signed in' : 'signed out'}: ${status} ${expected}`, async () => {
      const res = await probes.inject({
        method: 'POST',
        url: `/probe/${access}`,
        payload: { deviceId: me.deviceId },
        headers: signedIn ? { authorization: `Bearer ${me.token}` } : {},
      });
      assert.equal(res.statusCode, status);
      // The bare server answers a failure in Fastify's own form, its code as the message.
      const body = res.json() as { who?: string; message?: string };
      const who = body.who === String(me.accountId) ? 'me' : (body.who ?? body.message);
      assert.equal(who, expected);
    });
  }
});

describe('the plugins that use a service', () => {
  const named = (name: string): FastifyPluginAsync => {
    const found = domainPlugins.find(
      (p) => (p as unknown as Record<symbol, { name?: string }>)[pluginMeta]?.name === name,
    );
    assert.ok(found, name);
    return found;
  };
  const cases: [string, () => FastifyPluginAsync, RegExp][] = [
    ['the chat routes', () => chatRoutes, /message-hub/],
    ['the chat stream', () => chatStreamRoutes, /message-hub/],
    ['the development stand-ins', () => developmentPlugin, /message-hub/],
    ['the payment routes', () => named('payment-routes'), /notice-service/],
    ['the reward routes', () => named('reward-routes'), /notice-service/],
    ['the campaign routes', () => named('campaign-routes'), /notice-service/],
  ];
  for (const [label, plugin, service] of cases) {
    it(`${label} refuse to start without ${String(service)}`, async () => {
      const app = Fastify();
      app.register(plugin());
      await assert.rejects(async () => {
        await app.ready();
      }, service);
    });
  }
});
