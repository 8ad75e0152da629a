// Writes a gzip and a brotli copy beside each text file of the web build, which the server
// sends to browsers that accept them (@fastify/static's preCompressed), so that compressing
// costs nothing per request.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const compressible = /\.(js|css|html|json|svg|txt|ttf|otf|wasm)$/;
const minBytes = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (compressible.test(entry.name)) yield full;
  }
}

export function compressWeb(dir) {
  let count = 0;
  for (const file of files(dir)) {
    const data = fs.readFileSync(file);
    if (data.length < minBytes) continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    count += 1;
  }
  return count;
}

// Run directly after a plain export (`npm run build:web`): `node scripts/compressWeb.mjs [dir]`.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Compressed copies written for ${compressWeb(dir)} files of ${dir}.`);
}
