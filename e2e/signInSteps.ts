// The steps of signing a new number in through the open sign-in sheet by its WhatsApp code.
import type { Page } from 'playwright-core';

import { appUi } from '../src/i18n';
import { byTestId, closeReferralPromo, type Harness } from './harness';

/** In the open sheet: the number, then its WhatsApp code, up to the MPIN offer. */
export async function enterWhatsAppCode(
  h: Harness,
  page: Page,
  phone: string,
  language = 'en',
): Promise<void> {
  const copy = appUi(language);
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: copy.verifyOtp, exact: true }).waitFor();
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
}

/** "Later" for the MPIN; the sheet closes. */
export async function skipMpin(page: Page): Promise<void> {
  await byTestId(page, 'auth-cancel').click();
  await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
}

/** Signs a new number in from the Chat tab by its WhatsApp code, skipping the MPIN. */
export async function signInFromChatTab(h: Harness, page: Page, phone: string): Promise<void> {
  await byTestId(page, 'nav-chat').click();
  await enterWhatsAppCode(h, page, phone);
  await skipMpin(page);
}

let nextPhone = 9876590001 + Math.floor(Math.random() * 5000);

/** Signs a new number in through the open sign-in sheet, skipping the MPIN with "Later". */
export async function signInWithNewNumber(
  h: Harness,
  page: Page,
  language = 'en',
): Promise<string> {
  const phone = String(nextPhone++);
  await enterWhatsAppCode(h, page, phone, language);
  await skipMpin(page);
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
