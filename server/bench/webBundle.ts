import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Benchmark } from './context';
import { skippedRow } from './report';

/**
 * The script a browser must fetch before the app starts: the files the web build's page loads
 * up front, gzip-compressed (chunks loaded later, such as the Firebase SDK, do not count).
 * Needs a web build in dist/ (`npm run build:web`); skipped without one.
 */
const budgetKb = 170;
const distDir = path.resolve(__dirname, '..', '..', 'dist');

export const webBundle: Benchmark = {
  title: 'web bundle',
  async run(ctx) {
    const page = path.join(distDir, 'index.html');
    if (!fs.existsSync(page)) return [skippedRow('web main JS', 'skipped: no web build in dist/')];
    const html = fs.readFileSync(page, 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    let gzipBytes = 0;
    for (const src of scripts) {
      const file = path.join(distDir, src.replace(/^\//, ''));
      gzipBytes += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    }
    ctx.figures.push({
      figure: `web main JS, gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
      unit: 'KB',
      project: gzipBytes / 1024,
      budget: { of: 'project', kind: 'max', limit: budgetKb },
    });
    return [];
  },
};
