// A newcomer's walk in Tamil and in Urdu: onboarding, Discover, a companion chat and the wallet,
// with no English word on screen but the words Indian users read in Latin letters, the names the
// data brings (people, companions, the catalog's product titles, what the companion writes) and
// the screen readers' labels (which are not on screen).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUi, languageOptions, t } from '../src/i18n';
import {
  byTestId,
  closeReferralPromo,
  completedProfileKey,
  startHarness,
  type Harness,
} from './harness';
import { signInWithNewNumber } from './signInSteps';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Words read in Latin letters in every language: the brand and the services' own names. */
const keptWords = new Set([
  'Kindora',
  'UPI',
  'OTP',
  'MPIN',
  'WhatsApp',
  'Google',
  'Play',
  'JPEG',
  'PNG',
  'WebP',
  'MB',
  'Paytm',
  'Cashfree',
  'PayPal',
  'Telegram',
  'SMS',
]);

/**
 * The lines on screen with a Latin word that is none of the kept words and no word of the data's
 * names: the visible text of the page, chat rows and the ad card left out (what the companion
 * writes and what an advertiser shows are not the app's words).
 */
async function englishOnScreen(page: Page, dataWords: Set<string>): Promise<string[]> {
  const text = await page.evaluate(() => {
    // innerText leaves out what is not displayed: the skipped parts are hidden while it is read.
    const skipped = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid^="chat-message-"], [data-testid="native-ad"], [data-testid="banner-ad"], [data-testid^="dev-ad"]',
      ),
    );
    const displays = skipped.map((node) => node.style.display);
    skipped.forEach((node) => (node.style.display = 'none'));
    const shown = document.body.innerText;
    skipped.forEach((node, i) => (node.style.display = displays[i] ?? ''));
    return shown;
  });
  const foreign = (word: string) => !keptWords.has(word) && !dataWords.has(word);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => (line.match(/[A-Za-z]{2,}/g) ?? []).some(foreign));
}

/** Every word of the names and titles an API answer of the page carries. */
function collectDataWords(page: Page, words: Set<string>): void {
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return;
    try {
      const walk = (value: unknown, key = ''): void => {
        if (typeof value === 'string') {
          if (
            /^(?:name|displayName|title|city|region|distance|interests?|bio|referralCode)$/i.test(
              key,
            )
          ) {
            for (const word of value.match(/[A-Za-z]+/g) ?? []) words.add(word);
          }
        } else if (Array.isArray(value)) {
          value.forEach((item) => walk(item, key));
        } else if (value && typeof value === 'object') {
          for (const [k, v] of Object.entries(value)) walk(v, k);
        }
      };
      walk(await response.json());
    } catch {
      // A body that is gone or no JSON carries no names.
    }
  });
}

for (const [language, label] of [
  ['ta', 'தமிழ்'],
  ['ur', 'اردو'],
] as const) {
  describe(`a walk in ${language}`, () => {
    let page: Page;
    // The language cards name each language in its own script, or by its code where the
    // phone's fonts lack one: names, like the people's.
    const dataWords = new Set<string>(
      languageOptions.flatMap(
        (option) =>
          `${option.label} ${option.short} ${option.code.toUpperCase()}`.match(/[A-Za-z]+/g) ?? [],
      ),
    );
    const noEnglish = async (where: string) => {
      await page.waitForTimeout(400);
      // The person's own display name (a new profile's is the app's default one) is a name too.
      const stored = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
      const name = (JSON.parse(stored ?? '{}') as { displayName?: string }).displayName ?? '';
      for (const word of name.match(/[A-Za-z]+/g) ?? []) dataWords.add(word);
      assert.deepEqual(await englishOnScreen(page, dataWords), [], where);
    };

    it('onboards in the chosen language', async () => {
      page = await h.newPage();
      collectDataWords(page, dataWords);
      await page.goto(h.origin);
      await page.getByLabel(`Choose ${label}`).click();
      await page.getByText(t(language).chooseLanguage, { exact: true }).waitFor();
      await noEnglish('the language step');
      await page.getByLabel('Continue from language').click();
      await byTestId(page, 'onboarding-gender-female').click();
      await noEnglish('the gender step');
      await byTestId(page, 'onboarding-gender-continue').click();
      await page.getByText(t(language).adultTitle, { exact: true }).waitFor();
      await noEnglish('the consent step');
      await page.getByLabel('18 plus confirmation').click();
      await byTestId(page, 'onboarding-consent-continue').click();
      await closeReferralPromo(page);
    });

    it('shows Discover in the language', async () => {
      await byTestId(page, 'discover-scroll').waitFor();
      await page.getByText(appUi(language).discoverTab, { exact: true }).first().waitFor();
      await noEnglish('Discover');
    });

    it('chats with a companion in the language', async () => {
      await byTestId(page, 'character-open-like').click();
      await signInWithNewNumber(h, page, language);
      await byTestId(page, 'chat-screen').waitFor();
      await page.locator('[data-testid^="chat-message-"]').first().waitFor();
      await noEnglish('the chat');
    });

    it('shows the wallet in the language', async () => {
      await byTestId(page, 'chat-back').click();
      await byTestId(page, 'wallet-button').click();
      await byTestId(page, 'wallet-panel').waitFor();
      await noEnglish('the wallet');
      assert.deepEqual(h.scriptErrorsOf(page), []);
    });
  });
}
