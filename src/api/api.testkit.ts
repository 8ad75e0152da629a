// Jest installs the native runtime's fetch, which has no network behind it. API client tests
// talk to a real local server, so they put a small fetch over node:http in its place.

import { request as httpRequest } from 'node:http';

import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { setApiOrigin } from './origin';

/** The headers of every request, as the client handed them over (the wire trims trailing blanks). */
export const sentHeaders: Record<string, string>[] = [];

async function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  const headers = (init.headers ?? {}) as Record<string, string>;
  const signal = init.signal ?? undefined;
  sentHeaders.push({ ...headers });
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const outgoing = httpRequest(
      url,
      { method: init.method ?? 'GET', headers, signal },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(status === 204 ? null : text, { status }));
        });
      },
    );
    outgoing.on('error', reject);
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}

/** Makes the global fetch reach the network for the rest of the test file. */
export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
}

/** Runs a call and returns its result and its time limit, read from the timer it starts at once. */
export async function runTimed(
  call: () => Promise<unknown>,
): Promise<{ result: unknown; timeoutMs: unknown }> {
  const timers = jest.spyOn(global, 'setTimeout');
  const pending = call();
  const timeoutMs = timers.mock.calls[0]?.[1];
  timers.mockRestore();
  return { result: await pending, timeoutMs };
}

/**
 * Points the API at a real recording server for the rest of the test file, fetch included.
 * 'file': one server for the file, its record of requests emptied before each test;
 * 'test': a new server for each test, so no answer or request carries over.
 */
export function serveApiForTests(lifetime: 'file' | 'test' = 'file'): RecordingServer {
  installNodeFetch();
  let current: RecordingServer | undefined;
  const live = (): RecordingServer => {
    if (!current) throw new Error('the test server runs only while tests run');
    return current;
  };
  const start = async () => {
    current = await startRecordingServer();
    setApiOrigin(current.origin);
  };
  if (lifetime === 'file') {
    beforeAll(start);
    afterAll(() => live().close());
    beforeEach(() => {
      live().requests.length = 0;
    });
  } else {
    beforeEach(start);
    afterEach(() => live().close());
  }
  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    answer: (path, answer) => live().answer(path, answer),
    close: () => live().close(),
  };
}
