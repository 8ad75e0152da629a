import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { revokeAccountSessions } from '../http/sessions';
import { eraseCompanionMemories } from './personalDataHooks';

/** The name and message text that partners see in place of an erased person's. */
export const deletedUserName = 'Deleted user';
export const deletedMessageText = 'Message deleted';

/** The account states a deletion moves through; "active" is every other account's. */
export const deletionPending = 'deletion_pending';
export const deletedStatus = 'deleted';

/**
 * Starts the deletion of an account: every session ends at once and the profile leaves
 * Discover and the partners' matches; the erase waits `graceSeconds` (a sign-in within them
 * cancels it). Asking again keeps the first due time.
 */
export async function requestDeletion(
  db: Db,
  accountId: number,
  graceSeconds: number,
  now = new Date(),
): Promise<{ dueAt: string }> {
  const dueAt = new Date(now.getTime() + graceSeconds * 1000).toISOString();
  await db
    .updateTable('accounts')
    .set({
      account_status: deletionPending,
      deletion_requested_at: now.toISOString(),
      deletion_due_at: dueAt,
      updated_at: now.toISOString(),
    })
    .where('id', '=', accountId)
    .where('account_status', '=', 'active')
    .execute();
  await revokeAccountSessions(db, accountId, {}, now);
  const row = await db
    .selectFrom('accounts')
    .select('deletion_due_at')
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  return { dueAt: row.deletion_due_at ?? dueAt };
}

/** A sign-in within the grace period: the account is the person's again. Answers whether it was pending. */
export async function cancelDeletion(
  db: Db,
  accountId: number,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({
      account_status: 'active',
      deletion_requested_at: null,
      deletion_due_at: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', accountId)
    .where('account_status', '=', deletionPending)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Erases the personal data of one account whose deletion is due, in one transaction: the
 * profile and its photo, the sign-in identities (phone, email, Google, MPIN, password), the
 * referral code, the push identity (a fresh global id, the old one removed from the push log),
 * likes, device links, sessions, notices, character chats and the texts of the messages the
 * person wrote (partners see "Message deleted"). Payments, the wallet and its ledger, rewards
 * and referral earnings stay, tied to the emptied account row that names no one. Answers
 * false when the account was no longer due (a sign-in cancelled it meanwhile).
 */
export async function eraseAccount(db: Db, accountId: number, now = new Date()): Promise<boolean> {
  const erase = async (trx: Db) => {
    const account = await trx
      .selectFrom('accounts')
      .select(['global_id', 'phone', 'account_status', 'deletion_due_at'])
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (
      !account ||
      account.account_status !== deletionPending ||
      !account.deletion_due_at ||
      account.deletion_due_at > now.toISOString()
    ) {
      return false;
    }
    const at = now.toISOString();
    // The claim: of two sweeps (two processes) only the one whose update finds the account
    // still pending erases it; a sign-in that cancelled meanwhile wins as well.
    const claimed = await trx
      .updateTable('accounts')
      .set({
        global_id: randomUUID(),
        phone: null,
        email: null,
        google_uid: null,
        password_hash: null,
        mpin_hash: null,
        mpin_locked_until: null,
        display_name: deletedUserName,
        bio: '',
        city: '',
        looking_for: '',
        age: null,
        avatar_url: null,
        signup_ip: '',
        referral_code: null,
        account_status: deletedStatus,
        deletion_due_at: null,
        deleted_at: at,
        updated_at: at,
      })
      .where('id', '=', accountId)
      .where('account_status', '=', deletionPending)
      .where('deletion_due_at', '<=', at)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('dating_messages')
      .set({ body: deletedMessageText, type: 'deleted', audio_url: '', duration_ms: 0 })
      .where('sender_id', '=', accountId)
      .execute();
    await trx.deleteFrom('character_messages').where('account_id', '=', accountId).execute();
    await trx
      .deleteFrom('swipes')
      .where((eb) => eb.or([eb('account_id', '=', accountId), eb('target_id', '=', accountId)]))
      .execute();
    await trx.deleteFrom('like_rewards').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('device_links').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('notices').where('account_id', '=', accountId).execute();
    await trx
      .updateTable('push_deliveries')
      .set({ audience: deletedStatus })
      .where('audience', '=', account.global_id)
      .execute();
    await trx.deleteFrom('auth_failures').where('subject', '=', String(accountId)).execute();
    if (account.phone) {
      await trx.deleteFrom('otp_codes').where('phone', '=', account.phone).execute();
      await trx.deleteFrom('otp_sends').where('phone', '=', account.phone).execute();
      await trx.deleteFrom('outbox').where('to', '=', account.phone).execute();
    }
    await eraseCompanionMemories(trx, accountId);
    return true;
  };
  return db.isTransaction ? erase(db) : db.transaction().execute(erase);
}

/** Erases every account whose grace period has ended; answers how many were erased. */
export async function finishDueDeletions(db: Db, now = new Date()): Promise<number> {
  const due = await db
    .selectFrom('accounts')
    .select('id')
    .where('account_status', '=', deletionPending)
    .where('deletion_due_at', '<=', now.toISOString())
    .execute();
  let erased = 0;
  for (const row of due) if (await eraseAccount(db, Number(row.id), now)) erased += 1;
  return erased;
}

/** The deletions waiting out their grace period, soonest first (for the admin command). */
export async function listPendingDeletions(db: Db) {
  return db
    .selectFrom('accounts')
    .select(['id', 'global_id', 'phone', 'email', 'deletion_requested_at', 'deletion_due_at'])
    .where('account_status', '=', deletionPending)
    .orderBy('deletion_due_at', 'asc')
    .execute();
}

/**
 * Runs the sweep of due deletions every `deletionSweepSeconds` while the server runs. A
 * failed sweep is logged and tried again at the next turn.
 */
export function scheduleDeletionSweep(app: FastifyInstance): void {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      const erased = await finishDueDeletions(app.db);
      if (erased > 0) app.log.info({ erased }, 'account deletions finished');
    } catch (error) {
      app.log.error({ err: error }, 'account deletion sweep failed');
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void sweep(), app.settings.accounts.deletionSweepSeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
