/**
 * @jest-environment node
 */
import { sentHeaders, serveApiForTests } from '../api/api.testkit';
import { createChatTools } from './chatTools.web';

describe('the browser chat tools', () => {
  const server = serveApiForTests();

  it('asks the server to translate as the signed-in session of this device', async () => {
    server.answer('/api/translate', { body: { ok: true, text: 'नमस्ते' } });
    const tools = createChatTools(async () => ({ token: 'tok-1', deviceId: 'dev-1' }));
    await expect(tools.translate?.('Hello', 'en', 'hi')).resolves.toBe('नमस्ते');
    const request = server.requests.find((r) => r.path === '/api/translate');
    expect(JSON.parse(request?.bodyText ?? '')).toEqual({
      deviceId: 'dev-1',
      text: 'Hello',
      source: 'en',
      target: 'hi',
    });
    expect(sentHeaders.at(-1)?.Authorization).toBe('Bearer tok-1');
  });
});

describe('the browser chat tools signed out', () => {
  const server = serveApiForTests();

  it('asks nothing of the server without a session', async () => {
    const tools = createChatTools(async () => ({ token: '', deviceId: 'dev-1' }));
    await expect(tools.translate?.('Hello', 'en', 'hi')).rejects.toThrow(
      'translation_needs_session',
    );
    expect(server.requests.filter((r) => r.path === '/api/translate')).toHaveLength(0);
  });
});
