/**
 * @jest-environment node
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { setApiOrigin } from './origin';
import {
  ApiError,
  authPost,
  characterPost,
  get,
  post,
  referralPost,
  singleUse,
  singleUseJson,
} from './request';

/**
 * A fetch over node:http that resolves as soon as the status line and headers arrive and
 * streams the body after it, as a browser's does; it notes the headers the client handed over
 * (the wire would trim "Bearer " to "Bearer").
 */
const handedHeaders: Record<string, string>[] = [];
function streamingFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const headers = (init.headers ?? {}) as Record<string, string>;
  // Noted before anything is sent, and as a copy, so the record shows exactly what the client
  // passed in.
  handedHeaders.push({ ...headers });
  const signal = init.signal ?? undefined;
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(String(input), { method: init.method ?? 'GET', headers });
    // Destroying the request also raises its 'error' event, which rejects again; a promise settles
    // once, so the extra reject has no effect.
    const abort = () => {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      outgoing.destroy(error);
      reject(error);
    };
    signal?.addEventListener('abort', abort, { once: true });
    outgoing.on('error', reject);
    outgoing.on('response', (incoming) => {
      // Wrapping the incoming message lets the promise resolve at the headers while chunks are
      // still arriving. The time limit tests depend on that gap.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          incoming.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          incoming.on('end', () => controller.close());
          incoming.on('error', (error) => controller.error(error));
          // By now the outer promise has resolved, so rejecting it can no longer reach the reader.
          // Failing the stream is what makes a pending `response.text()` reject on abort.
          signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      const status = incoming.statusCode ?? 0;
      // The `Response` constructor throws when a 204 is given a body, so that status gets null.
      resolve(new Response(status === 204 ? null : body, { status }));
    });
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}

/** Paths that stall: no answer at all, or headers at once and the body much later. */
function startStallingServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    if (req.url === '/api/slow-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node otherwise holds the headers back until the first body data, and the client would see
      // no response until the 400 ms had passed.
      res.flushHeaders();
      setTimeout(() => res.end('{"late":true}'), 400);
    }
    // Any other path never answers.
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Listening on port 0 lets the system pick a free port, which is read back here.
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only after open connections have ended, so requests left
            // unanswered are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}

let server: RecordingServer;
/**
 * Kept so that `afterAll` can put the global back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // The client looks up the global `fetch` on each call, so replacing it here is enough to route
  // its requests through `streamingFetch`.
  Object.defineProperty(globalThis, 'fetch', { value: streamingFetch, writable: true });
  server = await startRecordingServer();
});

afterAll(async () => {
  Object.defineProperty(globalThis, 'fetch', { value: realFetch, writable: true });
  await server.close();
});

// Resets the state shared between tests. The origin is set again because the time limit tests
// point it elsewhere, and the arrays are emptied in place so that their holders keep the same
// array.
beforeEach(() => {
  setApiOrigin(server.origin);
  server.requests.length = 0;
  handedHeaders.length = 0;
});

function lastRequest() {
  return server.requests[server.requests.length - 1];
}

/**
 * Hands back the rejection so a test can inspect several of its properties. The final throw sits
 * outside the try, so a call that unexpectedly succeeds fails the test instead of being returned
 * as its error.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('request headers', () => {
  const body = { deviceId: 'd1' };
  // Each row holds a title, the call and the expected Authorization value; undefined means the
  // header must be absent, which differs from "Bearer " with no token behind it.
  it.each([
    ['post without a token', () => post('/api/x', body), undefined],
    ['post with a token', () => post('/api/x', body, 'tok'), 'Bearer tok'],
    ['authPost without a token', () => authPost('/api/x', body, ''), undefined],
    ['authPost with a token', () => authPost('/api/x', body, 'tok'), 'Bearer tok'],
    ['character post without a token', () => characterPost('/api/x', body), undefined],
    ['character post with a token', () => characterPost('/api/x', body, 'tok'), 'Bearer tok'],
    ['referralPost without a token', () => referralPost('/api/x', body, ''), 'Bearer '],
    ['referralPost with a token', () => referralPost('/api/x', body, 'tok'), 'Bearer tok'],
    [
      'single-use with the bearer always',
      () =>
        singleUseJson({
          method: 'PATCH',
          path: '/api/x',
          body,
          token: '',
          bearerAlways: true,
          timeoutMs: 1000,
        }),
      'Bearer ',
    ],
    [
      'single-use with a token only when given',
      () => singleUseJson({ method: 'POST', path: '/api/x', body, token: '', timeoutMs: 1000 }),
      undefined,
    ],
  ])('%s', async (_name, call, authorization) => {
    await call();
    // The exact value is compared on the headers handed to fetch, since the trailing space of
    // "Bearer " does not survive the wire.
    expect(handedHeaders[0]).toEqual({
      'Content-Type': 'application/json',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    });
    const sent = lastRequest();
    expect(sent.method).toMatch(/POST|PATCH/);
    expect(sent.headers['content-type']).toBe('application/json');
    // On the received request only the presence of the header is checked, for the same reason.
    expect('authorization' in sent.headers).toBe(authorization !== undefined);
  });

  it.each([
    ['get', () => get('/api/payments/products')],
    [
      'a single-use GET',
      () => singleUseJson({ method: 'GET', path: '/api/payments/products', timeoutMs: 1000 }),
    ],
  ])('%s sends no headers and no body', async (_name, call) => {
    await call();
    expect(handedHeaders[0]).toEqual({});
    const sent = lastRequest();
    expect(sent.method).toBe('GET');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.bodyText).toBe('');
  });
});

describe('request URL and body', () => {
  it('goes to the origin followed by the path and leaves absent fields out', async () => {
    // `note` is undefined and disappears from the JSON, while the empty `tags` list is written as
    // [].
    await post('/api/dating/swipe', { deviceId: 'd1', targetId: 7, note: undefined, tags: [] });
    const sent = lastRequest();
    expect(sent.path).toBe('/api/dating/swipe');
    expect(sent.bodyText).toBe('{"deviceId":"d1","targetId":7,"tags":[]}');
  });

  it('keeps a query string on a single-use GET', async () => {
    await singleUseJson({ method: 'GET', path: '/api/app/update?build=3', timeoutMs: 1000 });
    expect(lastRequest().path).toBe('/api/app/update?build=3');
  });
});

describe('reading answers', () => {
  // The same answers are run through each of these forms to show they read alike. `authPost` needs
  // no row, being the same function as `post`. `as const` keeps the rows as typed tuples for
  // `describe.each`.
  const helpers = [
    ['post', () => post('/api/r', {})],
    ['referralPost', () => referralPost('/api/r', {}, '')],
    ['character post', () => characterPost('/api/r', {})],
    ['get', () => get('/api/r')],
    [
      'single-use',
      () => singleUseJson({ method: 'POST', path: '/api/r', token: '', timeoutMs: 1000 }),
    ],
  ] as const;

  // Five forms times nine answers, four successes and five failures, make 45 tests.
  describe.each(helpers)('%s', (_name, call) => {
    it.each([
      ['a JSON object', 200, { ok: true, n: 2 }, { ok: true, n: 2 }],
      ['an empty body', 200, '', {}],
      ['a page that is not JSON', 201, '<html>hi</html>', {}],
      [
        'an error field on a success status',
        200,
        { ok: false, error: 'nope' },
        { ok: false, error: 'nope' },
      ],
    ])('returns %s on a success', async (_what, status, body, expected) => {
      server.answer('/api/r', { status, body });
      await expect(call()).resolves.toEqual(expected);
    });

    // Only non-empty text in `error` is used as the code. With status 409 and error 5, the number
    // is passed over and the message becomes request_failed_409.
    it.each([
      ['the server code', 401, { error: 'invalid_otp' }, 'invalid_otp'],
      ['the fallback for a non-JSON page', 502, '<html>bad gateway</html>', 'request_failed_502'],
      ['the fallback for an empty error', 500, { error: '' }, 'request_failed_500'],
      ['the fallback for a non-text error', 409, { error: 5 }, 'request_failed_409'],
      ['the fallback for an empty body', 404, '', 'request_failed_404'],
    ])('fails with %s', async (_what, status, body, code) => {
      server.answer('/api/r', { status, body });
      const error = await failureOf(call());
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe(code);
    });
  });

  // Callers can read extra fields such as `credits` from `details`, so the whole body must come
  // through, not just its code.
  it('gives the character failure the parsed body and the status', async () => {
    server.answer('/api/r', { status: 402, body: { error: 'chat_payment_required', credits: 0 } });
    const error = (await failureOf(characterPost('/api/r', {}))) as ApiError;
    expect(error.message).toBe('chat_payment_required');
    expect(error.details).toEqual({ error: 'chat_payment_required', credits: 0 });
    expect(error.status).toBe(402);
  });

  it('gives the character failure an empty object for a body that is not JSON', async () => {
    server.answer('/api/r', { status: 503, body: 'Service Unavailable' });
    const error = (await failureOf(characterPost('/api/r', {}))) as ApiError;
    expect(error.message).toBe('request_failed_503');
    expect(error.details).toEqual({});
    expect(error.status).toBe(503);
  });

  it('keeps the other forms free of details and status', async () => {
    server.answer('/api/r', { status: 400, body: { error: 'bad' } });
    const error = (await failureOf(post('/api/r', {}))) as ApiError;
    expect(error.details).toBeUndefined();
    expect(error.status).toBeUndefined();
  });

  // `singleUse` does not turn a 404 into an error; judging the status is left to its caller, as
  // `singleUseJson` does.
  it('hands a single-use call the raw response for its own reading', async () => {
    server.answer('/api/r', { status: 404, body: 'gone' });
    const response = await singleUse({
      method: 'PATCH',
      path: '/api/r',
      token: 't',
      timeoutMs: 1000,
    });
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('gone');
  });
});

describe('time limits', () => {
  let stalling: { origin: string; close(): Promise<void> };
  beforeAll(async () => {
    stalling = await startStallingServer();
  });
  afterAll(async () => {
    await stalling.close();
  });
  // Outer `beforeEach` hooks run before nested ones, so this origin replaces the recording
  // server's.
  beforeEach(() => setApiOrigin(stalling.origin));

  // No headers arrive within 50 ms, so fetch itself rejects. There is no status to build an
  // `ApiError` from, and the abort error passes through unchanged.
  it.each([
    ['post', () => post('/api/hang', {}, '', 50)],
    ['character post', () => characterPost('/api/hang', {}, 'tok', 50)],
    ['get', () => get('/api/hang', 50)],
    ['single-use', () => singleUseJson({ method: 'GET', path: '/api/hang', timeoutMs: 50 })],
  ])('a %s still waiting for its answer fails with the cancellation', async (_name, call) => {
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // Headers with status 200 arrive at once, and the abort at 100 ms cuts the body due at 400 ms.
  // `readJsonLoose` catches the failed read and returns {}, which then counts as a success.
  it('a helper whose body read is cut by the limit counts the body as empty', async () => {
    await expect(post('/api/slow-body', {}, '', 100)).resolves.toEqual({});
  });

  // Same path and same 100 ms limit as above, yet the body is read in full: `singleUse` clears its
  // timer once the headers are in, so nothing aborts the wait until 400 ms.
  it('a single-use call stops its limit once the answer has arrived', async () => {
    await expect(
      singleUseJson({ method: 'GET', path: '/api/slow-body', timeoutMs: 100 }),
    ).resolves.toEqual({ late: true });
  });
});
