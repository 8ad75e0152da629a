import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { indiaDayStart } from '../wallet/likeRules';
import { lockWallet, readWallet, spendCredits } from '../wallet/walletBalances';

type Q = Kysely<Database>;

/** Photos included a day and the credits of each further photo; one credit is one rupee. */
export interface PhotoRule {
  daily: number;
  cost: number;
}

// The same figures the plan lines show the user, so what is promised is what is counted.
const photoRules: Record<string, PhotoRule> = {
  PLAN_99: { daily: 10, cost: 5 },
  PLAN_199: { daily: 25, cost: 4 },
  PLAN_399: { daily: 50, cost: 2 },
  PLAN_699: { daily: 50, cost: 2 },
};
const unlimitedPhotoRule: PhotoRule = { daily: 200, cost: 1 };
const freePhotoRule: PhotoRule = { daily: 3, cost: 4 };

/** The photo rule of a chat plan; an unlimited account has its own, whatever its plan code. */
export function photoRuleForPlan(planCode: string, unlimited: boolean): PhotoRule {
  if (unlimited) return unlimitedPhotoRule;
  return photoRules[planCode.trim().toUpperCase()] ?? freePhotoRule;
}

export interface PhotoOpening {
  messageId: number;
  /** The random key of the photo's address. */
  key: string;
  characterId: string;
  caption: string;
  includedDaily: number;
  /** Included photos used today, this one counted. */
  usedToday: number;
  creditCost: number;
  creditsUsed: number;
  /** The wallet balance after the opening. */
  credits: number;
}

/**
 * Opens the view-once photo of one of the account's own character messages: an included
 * photo while the day has one left, otherwise for credits. Marking it opened and paying are
 * one transaction, so a refused payment leaves the offer unopened and two openings of one
 * photo cannot both pass.
 */
export async function openCharacterPhoto(
  db: Q,
  accountId: number,
  characterId: string,
  messageId: number,
  rule: PhotoRule,
  now: Date,
): Promise<PhotoOpening> {
  const { daily: includedDaily, cost: creditCost } = rule;
  return db.transaction().execute(async (trx) => {
    // The account's openings run one after the other: two photos opened at once cannot both
    // take the day's last included one.
    await lockWallet(trx, accountId, now);
    const message = await trx
      .selectFrom('character_messages')
      .select(['id', 'character_id', 'image_caption', 'image_viewed_at'])
      .where('id', '=', messageId)
      .where('account_id', '=', accountId)
      .where('character_id', '=', characterId)
      .where('image_offer', '=', 1)
      .executeTakeFirst();
    if (!message) throw fail(404, 'image_offer_not_found');
    if (message.image_viewed_at !== null) throw fail(409, 'image_already_viewed');

    const opened = await trx
      .selectFrom('character_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .where('image_viewed_at', '>=', indiaDayStart(now))
      .executeTakeFirstOrThrow();
    // Included photos are always spent first, so the day's openings beyond them were paid.
    const openedToday = Number(opened.n);
    const included = openedToday < includedDaily;

    const key = randomBytes(18).toString('base64url');
    const marked = await trx
      .updateTable('character_messages')
      .set({ image_viewed_at: now.toISOString(), image_key: key })
      .where('id', '=', messageId)
      .where('image_viewed_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) throw fail(409, 'image_already_viewed');

    const paid =
      included ||
      (await spendCredits(trx, accountId, creditCost, now, {
        entryType: 'photo',
        note: { key: 'ledgerPhoto' },
      }));
    if (!paid) {
      const wallet = await readWallet(trx, accountId);
      throw fail(402, 'image_credit_required', {
        creditCost,
        credits: wallet.credits,
        includedDaily,
        usedToday: includedDaily,
      });
    }
    const wallet = await readWallet(trx, accountId);
    return {
      messageId,
      key,
      characterId,
      caption: message.image_caption,
      includedDaily,
      usedToday: Math.min(openedToday + 1, includedDaily),
      creditCost,
      creditsUsed: included ? 0 : creditCost,
      credits: wallet.credits,
    };
  });
}

const keyPattern = /^[A-Za-z0-9_-]{24}$/;

/**
 * The character and caption of the opened photo with this key, or undefined. The key is random
 * and known only to the account that opened the photo, so the address needs no bearer (the
 * viewer and the download load it directly) and cannot be guessed from a message number.
 */
export async function findOpenedPhoto(
  db: Q,
  key: string,
): Promise<{ messageId: number; characterId: string; caption: string } | undefined> {
  if (!keyPattern.test(key)) return undefined;
  const row = await db
    .selectFrom('character_messages')
    .select(['id', 'character_id', 'image_caption'])
    .where('image_key', '=', key)
    .where('image_viewed_at', 'is not', null)
    .executeTakeFirst();
  return row
    ? { messageId: Number(row.id), characterId: row.character_id, caption: row.image_caption }
    : undefined;
}

/** The caption and character of a message that offers a photo, opened or not. */
export async function findOfferedPhoto(
  db: Q,
  messageId: number,
): Promise<{ messageId: number; characterId: string; caption: string } | undefined> {
  const row = await db
    .selectFrom('character_messages')
    .select(['id', 'character_id', 'image_caption'])
    .where('id', '=', messageId)
    .where('image_offer', '=', 1)
    .executeTakeFirst();
  return row
    ? { messageId: Number(row.id), characterId: row.character_id, caption: row.image_caption }
    : undefined;
}
