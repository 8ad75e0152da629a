import type { Page } from 'playwright-core';

import { appUi } from '../src/i18n';
import { closeReferralPromo, type Harness } from './harness';

let nextPhone = 9876590001 + Math.floor(Math.random() * 5000);

/** Signs a new number in through the open sign-in sheet, skipping the MPIN with "Later". */
export async function signInWithNewNumber(
  h: Harness,
  page: Page,
  language = 'en',
): Promise<string> {
  const copy = appUi(language);
  const phone = String(nextPhone++);
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-submit').click();
  await page.getByRole('heading', { name: copy.verifyOtp, exact: true }).waitFor();
  await page.getByTestId('auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await page.getByTestId('auth-submit').click();
  await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
  await page.getByTestId('auth-cancel').click(); // "Later"
  await page.getByTestId('auth-sheet').waitFor({ state: 'detached' });
  return phone;
}

/** A fresh device with a finished onboarding, on the Discover tab, the start's promo closed. */
export async function openSeededApp(h: Harness, language = 'en'): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language, region: 'Kerala' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  await page.getByTestId('discover-scroll').waitFor();
  return page;
}
