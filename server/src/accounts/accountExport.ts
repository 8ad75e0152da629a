import type { AccountDataFile, WireAccountSession } from '../../../contract';
import type { Db } from '../db/database';
import { findAccount } from './accounts';
import { exportCompanionMemories, exportPersonPhotos } from './personalDataHooks';
import { localProfile } from './profiles';

/** The account's live sessions, newest first; `currentId` marks the asking device's. */
export async function accountSessions(
  db: Db,
  accountId: number,
  currentId: number,
  now = new Date(),
): Promise<WireAccountSession[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['id', 'device_name', 'method', 'created_at', 'last_used_at'])
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    deviceName: r.device_name,
    method: r.method,
    createdAt: r.created_at,
    lastUsedAt: r.last_used_at,
    current: Number(r.id) === currentId,
  }));
}

/**
 * Everything the service keeps about the account, as one file: the sign-in identities (never
 * a secret or its hash), the profile, sessions, matches and likes, both kinds of chat,
 * payments, the wallet and its ledger, notices, referral earnings and the companions'
 * memories.
 */
export async function exportAccountData(
  db: Db,
  accountId: number,
  currentSessionId: number,
  origin: string,
  now = new Date(),
): Promise<AccountDataFile> {
  const account = await findAccount(db, 'id', accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const pairs = await db
    .selectFrom('matches')
    .select(['id', 'account_a', 'account_b', 'created_at'])
    .where((eb) => eb.or([eb('account_a', '=', accountId), eb('account_b', '=', accountId)]))
    .orderBy('id')
    .execute();
  const otherOf = (m: (typeof pairs)[number]) =>
    m.account_a === accountId ? m.account_b : m.account_a;
  const names = new Map(
    pairs.length === 0
      ? []
      : (
          await db
            .selectFrom('accounts')
            .select(['id', 'display_name'])
            .where('id', 'in', pairs.map(otherOf))
            .execute()
        ).map((a) => [Number(a.id), a.display_name]),
  );
  const matchRows = pairs.map((m) => ({
    id: m.id,
    other_id: otherOf(m),
    display_name: names.get(otherOf(m)) ?? '',
    created_at: m.created_at,
  }));
  const matchIds = matchRows.map((m) => Number(m.id));
  const datingMessages =
    matchIds.length === 0
      ? []
      : await db
          .selectFrom('dating_messages')
          .select(['match_id', 'sender_id', 'body', 'type', 'created_at'])
          .where('match_id', 'in', matchIds)
          .orderBy('id')
          .execute();
  const characterMessages = await db
    .selectFrom('character_messages')
    .select(['character_id', 'side', 'text', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const likes = await db
    .selectFrom('swipes')
    .select(['target_id', 'action', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const payments = await db
    .selectFrom('payment_orders')
    .select([
      'transaction_id',
      'product_code',
      'total_amount_paise',
      'currency',
      'status',
      'created_at',
    ])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const playPurchases = await db
    .selectFrom('play_purchases')
    .select(['product_id', 'state', 'expires_at'])
    .where('account_id', '=', accountId)
    .execute();
  const wallet = await db
    .selectFrom('account_wallets')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  const ledger = await db
    .selectFrom('wallet_ledger')
    .select(['entry_type', 'note', 'credits_delta', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const notices = await db
    .selectFrom('notices')
    .select(['title', 'message', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  const earnings = await db
    .selectFrom('referral_earnings')
    .select(['level', 'credits', 'created_at'])
    .where('earner_id', '=', accountId)
    .orderBy('id')
    .execute();
  const signInWith = [
    account.phone ? 'mobile' : '',
    account.mpin_hash ? 'mpin' : '',
    account.email && account.password_hash ? 'email' : '',
    account.google_uid ? 'google' : '',
  ].filter(Boolean);
  return {
    ok: true,
    format: 'kindora-account-data-v1',
    exportedAt: now.toISOString(),
    account: {
      globalId: account.global_id,
      phone: account.phone ?? '',
      email: account.email ?? '',
      signInWith,
      referralCode: account.phone ? (account.referral_code ?? '') : '',
      createdAt: account.created_at,
      accountStatus: account.account_status,
    },
    profile: localProfile(account, origin),
    sessions: await accountSessions(db, accountId, currentSessionId, now),
    matches: matchRows.map((m) => ({
      matchId: Number(m.id),
      profileId: Number(m.other_id),
      displayName: m.display_name,
      matchedAt: m.created_at,
    })),
    likes: likes.map((l) => ({
      profileId: l.target_id,
      action: l.action,
      createdAt: l.created_at,
    })),
    datingMessages: datingMessages.map((m) => ({
      matchId: m.match_id,
      mine: m.sender_id === accountId,
      body: m.body,
      type: m.type,
      createdAt: m.created_at,
    })),
    characterMessages: characterMessages.map((m) => ({
      characterId: m.character_id,
      side: m.side,
      text: m.text,
      createdAt: m.created_at,
    })),
    payments: payments.map((p) => ({
      transactionId: p.transaction_id,
      productCode: p.product_code,
      totalAmountPaise: Number(p.total_amount_paise),
      currency: p.currency,
      status: p.status,
      createdAt: p.created_at,
    })),
    playPurchases: playPurchases.map((p) => ({
      productId: p.product_id,
      state: p.state,
      expiresAt: p.expires_at,
    })),
    wallet: {
      credits: Number(wallet?.credits ?? 0),
      superLikes: Number(wallet?.super_likes ?? 0),
      chatPlanCode: wallet?.chat_plan_code ?? '',
      chatPlanUntil: wallet?.chat_plan_until ?? '',
    },
    ledger: ledger.map((e) => ({
      entryType: e.entry_type,
      note: e.note,
      creditsDelta: Number(e.credits_delta),
      createdAt: e.created_at,
    })),
    notices: notices.map((n) => ({
      title: n.title,
      message: n.message,
      createdAt: n.created_at,
    })),
    referralEarnings: earnings.map((e) => ({
      level: Number(e.level),
      credits: Number(e.credits),
      createdAt: e.created_at,
    })),
    companionMemories: await exportCompanionMemories(db, accountId),
    photos: await exportPersonPhotos(db, accountId, origin),
  };
}
