import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  OkAnswer,
  ProfileLanguageAnswer,
  ProfileLanguageRequest,
  ProfileUpdateAnswer,
  ProfileUpdateRequest,
  ReferralApplyRequest,
  ReferralInfoAnswer,
  ReferralInfoRequest,
} from '../../../contract';
import { isLanguageCode } from '../config/languages';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession, type SessionIdentity } from '../http/sessionGuard';
import { plainName, plainText } from '../http/textFields';
import { findAccount } from './accounts';
import { localProfile } from './profiles';

const deviceId = z.string().trim().min(1).max(200);
const profileBody = z.object({
  deviceId,
  displayName: z.string().max(200),
  city: z.string().max(200).optional().default(''),
  bio: z.string().max(2000).optional().default(''),
  lookingFor: z.string().max(500).optional().default(''),
}) satisfies z.ZodType<ProfileUpdateRequest>;
const languageBody = z.object({
  deviceId,
  language: z.string().trim().max(16),
}) satisfies z.ZodType<ProfileLanguageRequest>;
const referralBody = z.object({ deviceId }) satisfies z.ZodType<ReferralInfoRequest>;
const applyBody = z.object({
  deviceId,
  referralCode: z.string().max(40),
}) satisfies z.ZodType<ReferralApplyRequest>;

/** The caller's session (checked first, by the guard, which also holds it to its device) and body. */
async function deviceSession<T extends { deviceId: string }>(
  app: FastifyInstance,
  request: FastifyRequest,
  schema: z.ZodType<T>,
): Promise<{ session: SessionIdentity; body: T }> {
  const session = await requireSession(app, request);
  return { session, body: schema.parse(request.body) };
}

/** The signed-in account's own profile and referrals. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/api/profile/device', async (request) => {
    const { session, body } = await deviceSession(app, request, profileBody);
    const displayName = plainName(body.displayName);
    if (displayName === null || displayName.length < 2 || displayName.length > 60) {
      throw fail(400, 'invalid_display_name');
    }
    const city = plainText(body.city);
    const bio = plainText(body.bio, true);
    const lookingFor = plainText(body.lookingFor);
    if (city === null || bio === null || lookingFor === null) throw fail(400, 'invalid_text');
    const fields = {
      display_name: displayName,
      city: city.slice(0, 80),
      bio: bio.slice(0, 500),
      looking_for: lookingFor.slice(0, 120),
      updated_at: new Date().toISOString(),
    };
    await app.db.updateTable('accounts').set(fields).where('id', '=', session.accountId).execute();
    const account = await findAccount(app.db, 'id', session.accountId);
    if (!account) throw fail(401, 'invalid_session');
    return {
      ok: true,
      profile: localProfile(account, requestOrigin(request)),
    } satisfies ProfileUpdateAnswer;
  });

  app.patch('/api/profile/language', async (request) => {
    const { session, body } = await deviceSession(app, request, languageBody);
    if (!isLanguageCode(body.language)) throw fail(400, 'invalid_language');
    await app.db
      .updateTable('accounts')
      .set({ language: body.language, updated_at: new Date().toISOString() })
      .where('id', '=', session.accountId)
      .execute();
    return { ok: true, language: body.language } satisfies ProfileLanguageAnswer;
  });

  app.post('/api/referrals/device', async (request) => {
    const { session } = await deviceSession(app, request, referralBody);
    return {
      ok: true,
      ...(await referralInfo(app, session.accountId)),
    } satisfies ReferralInfoAnswer;
  });

  app.post('/api/referrals/apply', async (request) => {
    const { session, body } = await deviceSession(app, request, applyBody);
    const code = body.referralCode.trim().toUpperCase();
    const me = await findAccount(app.db, 'id', session.accountId);
    if (!me) throw fail(401, 'invalid_session');
    if (me.referred_by) throw fail(409, 'referral_already_applied');
    const referrer = code ? await findAccount(app.db, 'referral_code', code) : undefined;
    // One's own code, and the code of someone one referred, would make a loop.
    if (!referrer || referrer.id === me.id || referrer.referred_by === me.id) {
      throw fail(404, 'invalid_referral_code');
    }
    const updated = await app.db
      .updateTable('accounts')
      .set({ referred_by: Number(referrer.id), updated_at: new Date().toISOString() })
      .where('id', '=', session.accountId)
      .where('referred_by', 'is', null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw fail(409, 'referral_already_applied');
    return { ok: true } satisfies OkAnswer;
  });
};

async function referralInfo(app: FastifyInstance, accountId: number) {
  const me = await findAccount(app.db, 'id', accountId);
  if (!me) throw fail(401, 'invalid_session');
  const referrer = me.referred_by ? await findAccount(app.db, 'id', me.referred_by) : undefined;
  const direct = await app.db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('referred_by', '=', accountId)
    .executeTakeFirstOrThrow();
  const second = await app.db
    .selectFrom('accounts as child')
    .innerJoin('accounts as parent', 'parent.id', 'child.referred_by')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent.referred_by', '=', accountId)
    .executeTakeFirstOrThrow();
  return {
    referralCode: me.referral_code ?? '',
    referredByProfileId: referrer ? Number(referrer.id) : 0,
    referredByName: referrer?.display_name ?? '',
    directReferrals: Number(direct.n),
    secondLevelReferrals: Number(second.n),
    creditsEarned: Number(me.referral_credits),
  };
}
