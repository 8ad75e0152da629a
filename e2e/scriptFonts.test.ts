// The scripts of the offered languages render in a browser without Indic fonts: the web build
// carries Noto fonts cut to each script, fetched only when text of that script is drawn.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeReferralPromo, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** The font files the page asked for, by their names. */
function fontRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/fonts/') && url.pathname.endsWith('.woff2')) {
      names.push(url.pathname.slice('/fonts/'.length));
    }
  });
  return names;
}

/** The families of the page's loaded font faces. */
function loadedFamilies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/['"]/g, ''));
    });
    return families;
  });
}

describe('script fonts on the web', () => {
  // language, a family its text must load, a text of the language's tables on Discover
  const cases: [string, string, string][] = [
    ['ta', 'Noto Sans Tamil', 'கண்டறி'],
    ['ur', 'Noto Nastaliq Urdu', 'دریافت'],
  ];
  for (const [language, family, text] of cases) {
    it(`draws ${language} text with ${family}`, async () => {
      const page = await h.newPage();
      const fonts = fontRequests(page);
      await h.seedCompletedProfile(page, { language });
      await page.goto(h.origin);
      await closeReferralPromo(page);
      await page.getByText(text, { exact: true }).first().waitFor();
      assert.ok((await loadedFamilies(page)).includes(family));
      assert.ok(fonts.some((name) => name.includes(family.toLowerCase().replace(/ /g, '-'))));
      assert.deepEqual(h.scriptErrorsOf(page), []);
      await page.close();
    });
  }

  it('draws every language name of the first start in its own script', async () => {
    const page = await h.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(h.origin);
    await byTestId(page, 'language-screen').waitFor();
    await page.waitForFunction(() => {
      let tamil = false;
      document.fonts.forEach((face) => {
        if (face.family.includes('Noto Sans Tamil') && face.status === 'loaded') tamil = true;
      });
      return tamil;
    });
    const families = await loadedFamilies(page);
    for (const family of ['Noto Sans Tamil', 'Noto Nastaliq Urdu', 'Noto Sans Ol Chiki']) {
      assert.ok(families.includes(family), family);
    }
    await page.close();
  });

  it('fetches no font for a returning English user', async () => {
    const page = await h.newPage();
    const fonts = fontRequests(page);
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await closeReferralPromo(page);
    await byTestId(page, 'nav-discover').waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(fonts, []);
    await page.close();
  });
});
