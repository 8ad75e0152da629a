import type { Kysely } from 'kysely';

import { hotStatement } from '../db/hotStatement';
import { isPostgres } from '../db/portable';
import type { Database } from '../db/schema';
import type { ChatTimeSettings } from './chatTimeSettings';
import { indiaDay } from './likeRules';

type Q = Kysely<Database>;

/** The longest stretch between two sends that counts as chatting: the app's activity window. */
export const ACTIVITY_WINDOW_MS = 60_000;

/**
 * The milliseconds a send may charge: the time since the account's previous send in the match,
 * at most the activity window, plus what was left below a whole second last time, less what
 * the app already reported for the stretch (never below nothing). Written once and used in
 * each of the statement's SET parts, which all see the row as it was.
 */
const stretchMs = `(case
  when (case when excluded.last_send_ms - s.last_send_ms > ${ACTIVITY_WINDOW_MS}
             then ${ACTIVITY_WINDOW_MS}
             when excluded.last_send_ms < s.last_send_ms then 0
             else excluded.last_send_ms - s.last_send_ms end)
       + s.carry_ms - s.reported_ms < 0 then 0
  else (case when excluded.last_send_ms - s.last_send_ms > ${ACTIVITY_WINDOW_MS}
             then ${ACTIVITY_WINDOW_MS}
             when excluded.last_send_ms < s.last_send_ms then 0
             else excluded.last_send_ms - s.last_send_ms end)
       + s.carry_ms - s.reported_ms end)`;

/** The mark of a send: the charge worked out from the row as it was, and the new mark. */
const markSendUpsert = `insert into chat_send_stretches as s
     (account_id, match_id, last_send_ms, reported_ms, carry_ms, charged)
   values (?, ?, ?, 0, 0, 0)
   on conflict (account_id, match_id) do update set
     charged = cast(${stretchMs} / 1000 as integer),
     carry_ms = cast(${stretchMs} as integer) % 1000,
     reported_ms = 0,
     last_send_ms = case when excluded.last_send_ms > s.last_send_ms
                         then excluded.last_send_ms else s.last_send_ms end
   returning charged`;

/**
 * Marks a send and answers the whole seconds it charges, in one statement: parallel sends
 * each see the mark the one before them left (the row's lock, or SQLite's one writer). The
 * first send in a match marks the start and charges nothing.
 */
const markSend = hotStatement<{ charged: number }>(markSendUpsert);

/** Seconds the app reported for the stretch since the last send; the next send leaves them out. */
const addReported = hotStatement(
  `update chat_send_stretches set reported_ms = reported_ms + ?
   where account_id = ? and match_id = ?`,
);

/**
 * Charges seconds against today's time, never past its end, in one statement (the row is made
 * when the day has none).
 */
const chargeDay = hotStatement(
  `insert into chat_time_days as d (account_id, day, seconds_used, reward_ads)
   values (?, ?, ?, 0)
   on conflict (account_id, day) do update set
     seconds_used = case
       when d.seconds_used >= ? + d.reward_ads * ? then d.seconds_used
       when d.seconds_used + ? > ? + d.reward_ads * ? then ? + d.reward_ads * ?
       else d.seconds_used + ? end`,
);

/**
 * On PostgreSQL the mark and the day's charge are one statement (a data-changing CTE), one
 * round trip to the database instead of two; SQLite has no such CTEs.
 */
const markAndChargePostgres = hotStatement<{ charged: number }>(
  `with mark as (${markSendUpsert}),
   charge as (
     insert into chat_time_days as d (account_id, day, seconds_used, reward_ads)
     select cast(? as integer), ?, least(mark.charged, cast(? as integer)), 0
     from mark where mark.charged > 0
     on conflict (account_id, day) do update set
       seconds_used = case
         when d.seconds_used >= cast(? as integer) + d.reward_ads * cast(? as integer)
           then d.seconds_used
         when d.seconds_used + (select charged from mark)
              > cast(? as integer) + d.reward_ads * cast(? as integer)
           then cast(? as integer) + d.reward_ads * cast(? as integer)
         else d.seconds_used + (select charged from mark) end
     returning 1
   )
   select charged from mark`,
);

/**
 * Charges the account's dating chat time for a stored send from the time since its previous
 * send in the match (see `stretchMs`). Part of the send's transaction; answers the seconds.
 */
export async function chargeSendStretch(
  db: Q,
  accountId: number,
  matchId: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<number> {
  const { freeSeconds: free, rewardSeconds: reward } = settings;
  const day = indiaDay(now);
  if (isPostgres(db)) {
    const [row] = await markAndChargePostgres(
      db,
      accountId,
      matchId,
      now.getTime(),
      accountId,
      day,
      free,
      free,
      reward,
      free,
      reward,
      free,
      reward,
    );
    return Number(row?.charged ?? 0);
  }
  const [row] = await markSend(db, accountId, matchId, now.getTime());
  const seconds = Number(row?.charged ?? 0);
  if (seconds > 0) {
    await chargeDay(
      db,
      accountId,
      day,
      Math.min(seconds, free),
      free,
      reward,
      seconds,
      free,
      reward,
      free,
      reward,
      seconds,
    );
  }
  return seconds;
}

/** Notes seconds the app reported (and the server charged) for the match since the last send. */
export async function noteReportedSeconds(
  db: Q,
  accountId: number,
  matchId: number,
  seconds: number,
): Promise<void> {
  if (seconds > 0) await addReported(db, seconds * 1000, accountId, matchId);
}

/** What a dating send may do: unlimited (never metered), metered with time left, or used up. */
export type DatingSendAccess = 'unlimited' | 'metered' | 'used_up';

/** The wallet's unlimited time and today's chat time read together: one statement per send. */
const sendAccessRow = hotStatement<{
  unlimited_until: string | null;
  seconds_used: number | null;
  reward_ads: number | null;
}>(
  `select w.unlimited_until, d.seconds_used, d.reward_ads
   from (select cast(? as integer) as account_id) a
   left join account_wallets w on w.account_id = a.account_id
   left join chat_time_days d on d.account_id = a.account_id and d.day = ?`,
);

export async function readDatingSendAccess(
  db: Q,
  accountId: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<DatingSendAccess> {
  const [row] = await sendAccessRow(db, accountId, indiaDay(now));
  const until = row?.unlimited_until ? Date.parse(row.unlimited_until) : NaN;
  if (until > now.getTime()) return 'unlimited';
  const total = settings.freeSeconds + Number(row?.reward_ads ?? 0) * settings.rewardSeconds;
  return Number(row?.seconds_used ?? 0) < total ? 'metered' : 'used_up';
}
