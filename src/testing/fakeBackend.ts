// A stand-in for the backend behind the global fetch, for tests of the start-up and the
// configuration loops: the real API modules build and read each request, and the test decides
// per path what the backend answers, or holds an answer back to test what happens meanwhile.

/** An answer, or "fail" for a transport failure. */
export type Reply = { status?: number; body?: unknown } | 'fail';

interface Held {
  release(reply: Reply): void;
}

export interface FakeBackend {
  /** Every request as "METHOD /path?query", in order. */
  calls: string[];
  /** The answer for every request to a path (without the query string). */
  reply(path: string, reply: Reply): void;
  /** The next request to the path waits until the test releases it. */
  hold(path: string): Held;
  /** How many requests reached the path. */
  count(path: string): number;
}

export function installFakeBackend(): FakeBackend {
  const replies = new Map<string, Reply>();
  const held = new Map<string, Promise<Reply>[]>();
  const calls: string[] = [];

  const answer = (reply: Reply): Response => {
    if (reply === 'fail') throw new TypeError('Network request failed');
    const { status = 200, body = {} } = reply;
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };

  const fetchStub = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://backend.test');
    calls.push(`${init.method ?? 'GET'} ${url.pathname}${url.search}`);
    const waiting = held.get(url.pathname)?.shift();
    const reply = waiting ? await waiting : (replies.get(url.pathname) ?? 'fail');
    return answer(reply);
  };
  Object.defineProperty(globalThis, 'fetch', {
    value: fetchStub,
    configurable: true,
    writable: true,
  });

  return {
    calls,
    reply: (path, reply) => void replies.set(path, reply),
    hold(path) {
      let release: (reply: Reply) => void = () => undefined;
      const promise = new Promise<Reply>((resolve) => (release = resolve));
      held.set(path, [...(held.get(path) ?? []), promise]);
      return { release };
    },
    count: (path) => calls.filter((call) => call.split(' ')[1].split('?')[0] === path).length,
  };
}

/** An update answer as the backend sends it, with runtime settings. */
export function updateAnswer(
  fields: Record<string, unknown> = {},
  runtimeSettings: Record<string, unknown> = {},
): Reply {
  return { body: { ...fields, runtimeSettings } };
}
