/**
 * Cold start of a returning user in the real web build: a fresh browser context (nothing
 * cached) holding a finished onboarding, from the start of the navigation until the Discover
 * screen is shown. Prints the median and the spread over several starts; the budget is a
 * median of 250 ms. Not a test (no timed assertions there):
 *
 *   npm run build:web && node --import tsx e2e/coldStart.bench.ts [starts]
 */
import { performance } from 'node:perf_hooks';

import { startHarness } from './harness';

const budgetMs = 250;

async function main() {
  const starts = Math.max(3, Math.min(50, Number(process.argv[2]) || 15));
  const h = await startHarness();
  const times: number[] = [];
  try {
    // One start first, so that the server and the browser process are warm, not the page.
    for (let i = 0; i <= starts; i += 1) {
      const page = await h.newPage();
      await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala' });
      const at = performance.now();
      await page.goto(h.origin);
      await page.getByTestId('discover-scroll').waitFor();
      if (i > 0) times.push(performance.now() - at);
      await page.context().close();
    }
  } finally {
    await h.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  process.stdout.write(
    `returning user's cold start over ${times.length} starts: median ${median.toFixed(0)} ms ` +
      `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}); ` +
      `budget ${budgetMs} ms: ${median <= budgetMs ? 'within' : 'OVER'}\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
