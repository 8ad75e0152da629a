import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A stand-in for an S3-compatible bucket on loopback: the path-style object calls of the S3
 * REST API (PutObject, GetObject, DeleteObject) on one bucket, with S3's XML error answers.
 * Requests must carry a Signature Version 4 authorization of the given access key.
 */
export interface BucketStandIn {
  endpoint: string;
  objects: Map<string, { body: Buffer; contentType: string }>;
  close(): Promise<void>;
}

function errorXml(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

export async function startBucketStandIn(
  bucket: string,
  accessKeyId: string,
): Promise<BucketStandIn> {
  const objects = new Map<string, { body: Buffer; contentType: string }>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const send = (status: number, body = '', headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'content-type': 'application/xml', ...headers });
        res.end(body);
      };
      const auth = req.headers.authorization ?? '';
      if (!auth.startsWith(`AWS4-HMAC-SHA256 Credential=${accessKeyId}/`)) {
        return send(403, errorXml('InvalidAccessKeyId', 'The access key is not known.'));
      }
      const url = new URL(req.url ?? '/', 'http://bucket');
      const [, name, ...rest] = url.pathname.split('/');
      const key = decodeURIComponent(rest.join('/'));
      if (name !== bucket) return send(404, errorXml('NoSuchBucket', 'No such bucket.'));
      if (!key) return send(400, errorXml('InvalidRequest', 'Only object calls are served.'));
      if (req.method === 'PUT') {
        const body = Buffer.concat(chunks);
        objects.set(key, {
          body,
          contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
        });
        const etag = `"${createHash('md5').update(body).digest('hex')}"`;
        return send(200, '', { etag });
      }
      if (req.method === 'GET') {
        const found = objects.get(key);
        if (!found) return send(404, errorXml('NoSuchKey', 'The specified key does not exist.'));
        res.writeHead(200, {
          'content-type': found.contentType,
          'content-length': String(found.body.length),
        });
        return res.end(found.body);
      }
      if (req.method === 'DELETE') {
        objects.delete(key);
        return send(204);
      }
      return send(405, errorXml('MethodNotAllowed', 'The method is not allowed.'));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    objects,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
