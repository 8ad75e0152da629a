// A real HTTP server on 127.0.0.1 for API client tests: it records every request and answers
// each path with a canned status and body.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as sent (field order included). */
  bodyText: string;
}

export interface CannedAnswer {
  status?: number;
  /** An object is sent as JSON; text is sent as it is. */
  body?: unknown;
}

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  answer(path: string, answer: CannedAnswer): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, CannedAnswer>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      requests.push({
        method: request.method ?? '',
        path,
        headers: request.headers,
        bodyText: Buffer.concat(chunks).toString('utf8'),
      });
      // An answer for the bare path also answers it with a query (`?lang=ta`).
      const answer = answers.get(path) ?? answers.get(path.split('?')[0] ?? '') ?? {};
      const body = answer.body ?? {};
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, answer) => answers.set(path, answer),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
