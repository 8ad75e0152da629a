import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { bearerToken } from '../http/sessionGuard';
import { findSession } from '../http/sessions';
import { textLanguage, type TextLanguage } from './serverTexts';

/** The query parameter the app's links name their language with. */
export const languageParam = 'lang';

/** An account's table language at this moment; English for an account that is gone. */
export async function accountLanguage(
  db: Kysely<Database>,
  accountId: number,
): Promise<TextLanguage> {
  const row = await db
    .selectFrom('accounts')
    .select('language')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return textLanguage(row?.language);
}

/** The language a request's address names (`?lang=ta`), when it is a known one. */
export function queryLanguage(request: FastifyRequest): TextLanguage | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[languageParam];
  // Unknown codes and languages without a table read as English, as elsewhere.
  return typeof value === 'string' ? textLanguage(value) : undefined;
}

export interface PageLanguage {
  language: TextLanguage;
  /** The language came from a signed-in account, so the page is that person's. */
  personal: boolean;
}

/**
 * The language of a page: the account's when one is known (the request's session, or the
 * account a page belongs to), else the one its address names, else English.
 */
export async function pageLanguage(
  app: FastifyInstance,
  request: FastifyRequest,
  ownerId?: number,
): Promise<PageLanguage> {
  let accountId = ownerId;
  if (accountId === undefined && bearerToken(request)) {
    const session = await findSession(app.db, bearerToken(request), new Date(), {
      idleDays: app.settings.accounts.sessionIdleDays,
    });
    accountId = session?.accountId;
  }
  if (accountId !== undefined) {
    return { language: await accountLanguage(app.db, accountId), personal: true };
  }
  return { language: queryLanguage(request) ?? 'en', personal: false };
}

/** The address of a page of this origin in a language (English needs no parameter). */
export const inLanguage = (path: string, language: TextLanguage) =>
  language === 'en' ? path : `${path}?${languageParam}=${encodeURIComponent(language)}`;
