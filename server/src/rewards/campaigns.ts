import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { indiaDay } from '../wallet/likeRules';

type Q = Kysely<Database>;

/** A campaign id: "rc-" and 36 hexadecimal digits (letters in either case). */
export const campaignIdForm = /^rc-[0-9a-f]{36}$/i;

export const newCampaignId = () => `rc-${randomBytes(18).toString('hex')}`;

export interface CampaignDraft {
  title: string;
  bonusMessages: number;
  users: number;
  requiredAds: number;
}

export interface CampaignRecord {
  id: string;
  title: string;
  bonusMessages: number;
  totalUsers: number;
  claimedUsers: number;
  remainingUsers: number;
  requiredAds: number;
  status: string;
  createdAt: string;
}

type CampaignRow = Database['reward_campaigns'];

function recordOf(row: CampaignRow): CampaignRecord {
  const total = Number(row.total_users);
  const claimed = Number(row.claimed_users);
  return {
    id: row.id,
    title: row.title,
    bonusMessages: Number(row.bonus_messages),
    totalUsers: total,
    claimedUsers: claimed,
    remainingUsers: Math.max(0, total - claimed),
    requiredAds: Number(row.required_ads),
    status: row.status,
    createdAt: row.created_at,
  };
}

export async function createCampaign(db: Q, draft: CampaignDraft, now: Date): Promise<string> {
  const id = newCampaignId();
  await db
    .insertInto('reward_campaigns')
    .values({
      id,
      title: draft.title.trim(),
      bonus_messages: draft.bonusMessages,
      total_users: draft.users,
      claimed_users: 0,
      required_ads: draft.requiredAds,
      status: 'open',
      created_at: now.toISOString(),
      closed_at: null,
    })
    .execute();
  return id;
}

/** A campaign by id (case-insensitive, ids are stored in lower case); undefined: none. */
export async function readCampaign(db: Q, id: string): Promise<CampaignRecord | undefined> {
  if (!campaignIdForm.test(id)) return undefined;
  const row = await db
    .selectFrom('reward_campaigns')
    .selectAll()
    .where('id', '=', id.toLowerCase())
    .executeTakeFirst();
  return row ? recordOf(row) : undefined;
}

export async function listCampaigns(db: Q): Promise<CampaignRecord[]> {
  const rows = await db.selectFrom('reward_campaigns').selectAll().orderBy('created_at').execute();
  return rows.map(recordOf);
}

/** Ends a campaign; false when there is no open campaign of that id. */
export async function closeCampaign(db: Q, id: string, now: Date): Promise<boolean> {
  if (!campaignIdForm.test(id)) return false;
  const result = await db
    .updateTable('reward_campaigns')
    .set({ status: 'closed', closed_at: now.toISOString() })
    .where('id', '=', id.toLowerCase())
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The open campaign, or the refusal the app shows. */
export async function openCampaign(db: Q, id: string): Promise<CampaignRecord> {
  const campaign = await readCampaign(db, id);
  if (!campaign) throw fail(404, 'campaign_not_found');
  if (campaign.status !== 'open') throw fail(410, 'campaign_closed');
  return campaign;
}

export async function hasClaimed(db: Q, campaignId: string, accountId: number): Promise<boolean> {
  const row = await db
    .selectFrom('campaign_claims')
    .select('id')
    .where('campaign_id', '=', campaignId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Campaign ads an account may start, and leave unverified, per hour. */
export const AD_STARTS_PER_ACCOUNT_PER_HOUR = 10;
/** Campaign ads one network address may start per hour, over all its accounts. */
export const AD_STARTS_PER_ADDRESS_PER_HOUR = 60;

/**
 * The ad to show: the custom data the network returns in its signed callback, and the user.
 * An account with its hour's share of unverified starts waiting is refused ("rate_limited").
 */
export async function startCampaignAd(
  db: Q,
  campaign: CampaignRecord,
  accountId: number,
  now: Date,
): Promise<{ customData: string; userId: string; adKind: 'rewarded' }> {
  const waiting = await db
    .selectFrom('campaign_ad_starts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('verified_at', 'is', null)
    .where('created_at', '>', new Date(now.getTime() - 60 * 60 * 1000).toISOString())
    .executeTakeFirstOrThrow();
  if (Number(waiting.n) >= AD_STARTS_PER_ACCOUNT_PER_HOUR) throw fail(429, 'rate_limited');
  const customData = randomBytes(24).toString('hex');
  await db
    .insertInto('campaign_ad_starts')
    .values({
      campaign_id: campaign.id,
      account_id: accountId,
      custom_data: customData,
      created_at: now.toISOString(),
      verified_at: null,
    })
    .execute();
  return { customData, userId: String(accountId), adKind: 'rewarded' };
}

/**
 * Counts the account's campaign ads whose signed network callback has arrived: a callback
 * counts when it names the account and the custom data of one of its ad starts, and is taken
 * for the campaign with one conditional update, so no chat reward can use it as well.
 */
export async function countVerifiedAds(
  db: Q,
  campaignId: string,
  accountId: number,
  now: Date,
): Promise<number> {
  const waiting = await db
    .selectFrom('campaign_ad_starts as s')
    .innerJoin('ad_reward_callbacks as c', (join) =>
      join.onRef('c.custom_data', '=', 's.custom_data'),
    )
    .select(['s.id as startId', 'c.id as callbackId', 'c.claimed_reward_id as claimedBy'])
    .where('s.campaign_id', '=', campaignId)
    .where('s.account_id', '=', accountId)
    .where('s.verified_at', 'is', null)
    .where('c.user_id', '=', String(accountId))
    .execute();
  for (const w of waiting) {
    const marker = `campaign-ad:${w.startId}`;
    await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('ad_reward_callbacks')
        .set({ claimed_reward_id: marker })
        .where('id', '=', Number(w.callbackId))
        .where('claimed_reward_id', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1 && w.claimedBy !== marker) return;
      await trx
        .updateTable('campaign_ad_starts')
        .set({ verified_at: now.toISOString() })
        .where('id', '=', Number(w.startId))
        .where('verified_at', 'is', null)
        .execute();
    });
  }
  const row = await db
    .selectFrom('campaign_ad_starts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('campaign_id', '=', campaignId)
    .where('account_id', '=', accountId)
    .where('verified_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Grants a campaign's bonus messages for today, once per account while users remain: the
 * claim row (unique per campaign and account), the conditional count of claimed users and the
 * bonus are one transaction, so parallel and repeated claims credit once.
 */
export async function claimCampaign(
  db: Q,
  campaignId: string,
  accountId: number,
  now: Date,
): Promise<{ bonusMessages: number; remainingUsers: number }> {
  const campaign = await openCampaign(db, campaignId);
  if (campaign.requiredAds > 0) {
    const verified = await countVerifiedAds(db, campaign.id, accountId, now);
    if (verified < campaign.requiredAds) throw fail(403, 'campaign_ads_required');
  }
  const day = indiaDay(now);
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('campaign_claims')
      .values({
        campaign_id: campaign.id,
        account_id: accountId,
        day,
        bonus_messages: campaign.bonusMessages,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['campaign_id', 'account_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) {
      throw fail(409, 'campaign_already_claimed');
    }
    const counted = await trx
      .updateTable('reward_campaigns')
      .set((eb) => ({ claimed_users: eb('claimed_users', '+', 1) }))
      .where('id', '=', campaign.id)
      .where('status', '=', 'open')
      .whereRef('claimed_users', '<', 'total_users')
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw fail(409, 'campaign_full');
    await trx
      .insertInto('character_chat_days')
      .values({ account_id: accountId, day, messages_used: 0, reward_ads: 0 })
      .onConflict((oc) => oc.columns(['account_id', 'day']).doNothing())
      .execute();
    await trx
      .updateTable('character_chat_days')
      .set((eb) => ({ bonus_messages: eb('bonus_messages', '+', campaign.bonusMessages) }))
      .where('account_id', '=', accountId)
      .where('day', '=', day)
      .execute();
    return {
      bonusMessages: campaign.bonusMessages,
      remainingUsers: Math.max(0, campaign.remainingUsers - 1),
    };
  });
}
