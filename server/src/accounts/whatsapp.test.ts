import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { listOutbox } from '../devServices/outbox';
import { buildTestApp } from '../testing/testApp';
import { loadAccountSettings, type WhatsAppSettings } from './accountSettings';
import { cloudApiSender } from './whatsapp';

interface Received {
  method: string;
  url: string;
  authorization: string;
  body: Record<string, unknown>;
}

describe('WhatsApp business messaging adapter', () => {
  let server: http.Server;
  let base = '';
  let status = 200;
  let received: Received[] = [];
  before(async () => {
    server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          authorization: req.headers.authorization ?? '',
          body: JSON.parse(text || '{}') as Record<string, unknown>,
        });
        res
          .writeHead(status, { 'content-type': 'application/json' })
          .end('{"messages":[{"id":"x"}]}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v21.0`;
  });
  beforeEach(() => {
    received = [];
    status = 200;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const settings = (change: Partial<WhatsAppSettings> = {}): WhatsAppSettings => ({
    apiUrl: base,
    token: 'test-access-token',
    phoneNumberId: '1055',
    template: 'kindora_otp',
    templateLanguage: 'en',
    copyCodeButton: true,
    ...change,
  });

  it('sends the code template to the Indian number with the bearer token', async () => {
    await cloudApiSender(settings())('9876543210', '042137');
    assert.equal(received.length, 1);
    const [sent] = received;
    assert.deepEqual(
      [sent!.method, sent!.url, sent!.authorization],
      ['POST', '/v21.0/1055/messages', 'Bearer test-access-token'],
    );
    assert.deepEqual(sent!.body, {
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to: '919876543210',
      type: 'template',
      template: {
        name: 'kindora_otp',
        language: { code: 'en' },
        components: [
          { type: 'body', parameters: [{ type: 'text', text: '042137' }] },
          {
            type: 'button',
            sub_type: 'url',
            index: '0',
            parameters: [{ type: 'text', text: '042137' }],
          },
        ],
      },
    });
  });

  it('leaves out the button for templates without one', async () => {
    await cloudApiSender(settings({ copyCodeButton: false }))('9876543210', '111222');
    const template = received[0]!.body.template as { components: unknown[] };
    assert.equal(template.components.length, 1);
  });

  for (const failing of [400, 401, 500]) {
    it(`rejects on status ${failing}`, async () => {
      status = failing;
      await assert.rejects(cloudApiSender(settings())('9876543210', '123456'));
    });
  }

  it('answers "otp_delivery_failed" and frees the number when the API refuses', async () => {
    const t = await buildTestApp({
      dev: true,
      accounts: { ...loadAccountSettings({ NODE_ENV: 'test' }, false), whatsapp: settings() },
    });
    try {
      const send = () =>
        t.app.inject({
          method: 'POST',
          url: '/api/auth/otp/send',
          payload: { phone: '9876500000', deviceId: 'd' },
        });
      status = 500;
      const refused = await send();
      assert.deepEqual([refused.statusCode, refused.json().error], [502, 'otp_delivery_failed']);
      status = 200;
      assert.equal((await send()).statusCode, 200, 'no cool-down after a failed delivery');
      assert.equal(received.length, 2);
      assert.deepEqual(
        await listOutbox(t.app.db),
        [],
        'a configured API is used even in development',
      );
    } finally {
      await t.close();
    }
  });

  it('answers "otp_delivery_failed" outside development when no API is configured', async () => {
    const t = await buildTestApp({ dev: false });
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { phone: '9876500001', deviceId: 'd' },
      });
      assert.deepEqual([res.statusCode, res.json().error], [502, 'otp_delivery_failed']);
    } finally {
      await t.close();
    }
  });
});
