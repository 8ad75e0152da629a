// The steps of signing a new number in through the open sign-in sheet by its WhatsApp code.
import type { Page } from 'playwright-core';

import { byTestId, type Harness } from './harness';

/** In the open sheet: the number, then its WhatsApp code, up to the MPIN offer. */
export async function enterWhatsAppCode(h: Harness, page: Page, phone: string): Promise<void> {
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'auth-value-input').waitFor();
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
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
