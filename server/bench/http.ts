/** Real HTTP calls to the server under measurement, over the global fetch. */

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  signal?: AbortSignal;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the status alone tells.
  }
  return { status: response.status, body };
}

export function createClient(origin: string) {
  return {
    async post(path: string, body: object, options: CallOptions = {}): Promise<Answer> {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const response = await fetch(`${origin}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: options.signal,
      });
      return answerOf(response);
    },
    async get(path: string, options: CallOptions = {}): Promise<Answer> {
      const headers: Record<string, string> = {};
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      return answerOf(await fetch(`${origin}${path}`, { headers, signal: options.signal }));
    },
  };
}

export type Client = ReturnType<typeof createClient>;

/** Whether an answer is the server's own "no such route" (not an endpoint's 404 code). */
export function isMissingRoute(answer: Answer): boolean {
  return answer.status === 404 && answer.body.error === 'not_found';
}

/** Fails with the endpoint's answer when it is not the expected status. */
export function expectStatus(answer: Answer, status: number, what: string): Answer {
  if (answer.status !== status) {
    throw new Error(`${what}: HTTP ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
  }
  return answer;
}
