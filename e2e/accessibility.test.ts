// An accessibility scan (axe-core, the WCAG 2.1 A and AA rules) of the main screens of the web
// build: the language screen, Discover, a character chat and the profile screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { openSeededApp, signInWithNewNumber } from './signInSteps';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/**
 * Findings allowed to stay: controls whose accessibility label the app's requirements fix and
 * whose visible text differs from it (the visible text is a short face or a translated copy).
 */
const fixedLabels = [
  /^Choose .+$/, // the language cards
  /^Continue from language$/,
  /^Wallet balance \d+ credits\. Open wallet$/,
  /^Reward$/,
  /^Open referral section$/,
  /^Enable system notifications$/,
  /^Wallet and premium$/,
  /^Join Kindora channels$/,
  /^Change profile language$/,
  /^Open terms and consent$/,
  /^Open privacy and safety$/,
  /^Add a photo$/,
];

function allowedFinding(rule: string, html: string): boolean {
  const label = /aria-label="([^"]*)"/.exec(html)?.[1] ?? '';
  return rule === 'label-content-name-mismatch' && fixedLabels.some((l) => l.test(label));
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's content policy refuses inline scripts.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !allowedFinding(v.id, n.html))
        .map(
          (n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`,
        ),
    );
}

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

describe('the accessibility scan finds no critical or serious violation', () => {
  it('on the language screen', async () => {
    const page = await h.newPage();
    await page.goto(h.origin);
    await page.getByTestId('language-screen').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
  });

  let chatPage: Page;

  it('on Discover', async () => {
    chatPage = await openSeededApp(h);
    await chatPage.getByTestId('character-open-like').waitFor();
    assert.deepEqual(await seriousViolations(chatPage), []);
  });

  it('in a character chat', async () => {
    await chatPage.getByTestId('character-open-like').click();
    await signInWithNewNumber(h, chatPage);
    await chatPage.getByTestId('chat-screen').waitFor();
    await chatPage.locator('[data-testid^="chat-message-"]').first().waitFor();
    assert.deepEqual(await seriousViolations(chatPage), []);
  });

  it('on the profile screen', async () => {
    await chatPage.getByTestId('chat-back').click();
    await chatPage.getByTestId('nav-profile').click();
    await chatPage.getByTestId('profile-screen').waitFor();
    assert.deepEqual(await seriousViolations(chatPage), []);
  });
});
