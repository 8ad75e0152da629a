import path from 'node:path';

import { checkAndroidExport } from '../../scripts/androidExport.mjs';
import type { Benchmark } from './context';
import { skippedRow } from './report';

/**
 * The Android bundle as a release build ships it: `expo export --platform android`, Hermes
 * bytecode, uncompressed bytes. A figure to watch, not held to a budget. About ten seconds of
 * bundling, so the quick form leaves it to `npm test`'s Android bundle check, which prints it.
 */
const root = path.resolve(__dirname, '..', '..');

export const androidBundle: Benchmark = {
  title: 'android bundle',
  async run(ctx) {
    if (ctx.quick) {
      return [
        skippedRow('android bundle', 'skipped in --quick: the Android bundle check prints it'),
      ];
    }
    const { problems, bundleBytes, modules } = await checkAndroidExport(root);
    if (bundleBytes === 0) return [skippedRow('android bundle', `skipped: ${problems[0] ?? ''}`)];
    ctx.figures.push({
      figure: `android bundle, Hermes bytecode (${modules} modules)`,
      unit: 'MB',
      project: bundleBytes / 1024 / 1024,
    });
    return [];
  },
};
