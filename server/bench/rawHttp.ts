/**
 * A lean HTTP client for the load generator: `node:http` over one keep-alive agent without a
 * socket limit, so that ten thousand requests can be held at once and the generator itself
 * costs little per request (the global fetch costs several times more).
 */
import http from 'node:http';

export interface RawAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface RawRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: object;
  token?: string;
  signal?: AbortSignal;
}

export function createRawClient(origin: string) {
  const url = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity, maxFreeSockets: 20000 });
  return {
    request(r: RawRequest): Promise<RawAnswer> {
      const payload = r.body === undefined ? undefined : JSON.stringify(r.body);
      const headers: Record<string, string> = {};
      if (payload !== undefined) {
        headers['content-type'] = 'application/json';
        headers['content-length'] = String(Buffer.byteLength(payload));
      }
      if (r.token) headers.authorization = `Bearer ${r.token}`;
      return new Promise((resolve, reject) => {
        const req = http.request(
          {
            host: url.hostname,
            port: url.port,
            method: r.method,
            path: r.path,
            headers,
            agent,
            signal: r.signal,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('error', reject);
            res.on('end', () => {
              let body: Record<string, unknown> = {};
              try {
                const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
                if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
              } catch {
                // Not JSON: the status alone tells.
              }
              resolve({ status: res.statusCode ?? 0, body });
            });
          },
        );
        req.on('error', reject);
        req.end(payload);
      });
    },
    /**
     * A GET held open as a stream: `onText` gets its text as it arrives; answers the status
     * once the stream ends (or fails, or `signal` aborts).
     */
    stream(
      path: string,
      headers: Record<string, string>,
      onText: (text: string) => void,
      signal?: AbortSignal,
    ): Promise<number> {
      return new Promise((resolve, reject) => {
        const req = http.request(
          { host: url.hostname, port: url.port, method: 'GET', path, headers, agent, signal },
          (res) => {
            res.setEncoding('utf8');
            res.on('data', (text: string) => onText(text));
            res.on('error', reject);
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end();
      });
    },
    close() {
      agent.destroy();
    },
  };
}

export type RawClient = ReturnType<typeof createRawClient>;
