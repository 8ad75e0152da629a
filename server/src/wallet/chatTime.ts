import { sql, type Kysely } from 'kysely';

import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';
import type { ChatTimeSettings } from './chatTimeSettings';
import { countMeterRewardAd, meterDay, openMeterDay } from './dailyMeter';

type Q = Kysely<Database>;

/** The seconds the app reports with one metering tick; a larger report is cut to this. */
export const METERING_TICK_SECONDS = 5;

/** Today's dating chat time of an account. */
export interface ChatTimeFigures {
  secondsUsed: number;
  /** The free block plus what today's rewarded ads added. */
  secondsTotal: number;
  secondsRemaining: number;
  rewardAds: number;
}

function figuresOf(used: number, rewardAds: number, settings: ChatTimeSettings): ChatTimeFigures {
  const secondsTotal = settings.freeSeconds + rewardAds * settings.rewardSeconds;
  return {
    secondsUsed: used,
    secondsTotal,
    secondsRemaining: Math.max(0, secondsTotal - used),
    rewardAds,
  };
}

/** The day's total as SQL over the row's own reward count (integers written as literals). */
function totalSql(settings: ChatTimeSettings) {
  return sql<number>`(${sql.lit(settings.freeSeconds)} + reward_ads * ${sql.lit(settings.rewardSeconds)})`;
}

// Read on every dating send: compiled once (db/queryTemplate).
const chatTimeRow = queryTemplate(
  (db, accountId: number, day: string) =>
    db
      .selectFrom('chat_time_days')
      .select(['seconds_used', 'reward_ads'])
      .where('account_id', '=', accountId)
      .where('day', '=', day),
  [-9_000_102, '\u0000day'],
);

export async function readChatTime(
  db: Q,
  accountId: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<ChatTimeFigures> {
  const [row] = await chatTimeRow(db, accountId, meterDay(now));
  return figuresOf(Number(row?.seconds_used ?? 0), Number(row?.reward_ads ?? 0), settings);
}

export type ChargeOutcome =
  | { charged: true; seconds: number; figures: ChatTimeFigures }
  | { charged: false; figures: ChatTimeFigures };

/**
 * Charges active seconds against today's time, never past its end: a report that crosses the
 * end is charged only up to it. Nothing is left: not charged. The check and the charge are one
 * conditional update, so parallel reports cannot take more than there is.
 */
export async function chargeActiveSeconds(
  db: Q,
  accountId: number,
  seconds: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<ChargeOutcome> {
  const day = meterDay(now);
  await openMeterDay(db, 'chat_time_days', accountId, day);
  const before = await readChatTime(db, accountId, now, settings);
  if (seconds <= 0) {
    return before.secondsRemaining > 0
      ? { charged: true, seconds: 0, figures: before }
      : { charged: false, figures: before };
  }
  const total = totalSql(settings);
  const result = await db
    .updateTable('chat_time_days')
    .set({
      seconds_used: sql<number>`case when seconds_used + ${sql.lit(seconds)} > ${total} then ${total} else seconds_used + ${sql.lit(seconds)} end`,
    })
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .where('seconds_used', '<', total)
    .executeTakeFirst();
  const after = await readChatTime(db, accountId, now, settings);
  if (Number(result.numUpdatedRows) !== 1) return { charged: false, figures: after };
  return {
    charged: true,
    seconds: Math.max(0, after.secondsUsed - before.secondsUsed),
    figures: after,
  };
}

/**
 * Adds one rewarded ad's time to today, unless `maxAds` were already counted today. Part of the
 * caller's transaction.
 */
export async function addRewardTime(
  db: Q,
  accountId: number,
  now: Date,
  maxAds: number,
): Promise<boolean> {
  return countMeterRewardAd(db, 'chat_time_days', accountId, now, maxAds);
}
