import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  ProfileLanguageAnswer,
  ProfileLanguageRequest,
  ProfileUpdateAnswer,
  ProfileUpdateRequest,
} from '../../../contract';
import { isLanguageCode } from '../config/languages';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession, type SessionIdentity } from '../http/sessionGuard';
import { plainName, plainText } from '../http/textFields';
import { bumpViewerRevisions } from '../config/revisions';
import { findAccount } from './accounts';
import { localProfile } from './profiles';

const deviceId = z.string().trim().min(1).max(200);
const profileBody = z.object({
  deviceId,
  displayName: z.string().max(200),
  city: z.string().max(200).optional().default(''),
  bio: z.string().max(2000).optional().default(''),
  lookingFor: z.string().max(500).optional().default(''),
  showMe: z.enum(['women', 'men', 'everyone']).optional(),
}) satisfies z.ZodType<ProfileUpdateRequest>;
const languageBody = z.object({
  deviceId,
  language: z.string().trim().max(16),
}) satisfies z.ZodType<ProfileLanguageRequest>;

/** The caller's session (checked first, by the guard, which also holds it to its device) and body. */
async function deviceSession<T extends { deviceId: string }>(
  app: FastifyInstance,
  request: FastifyRequest,
  schema: z.ZodType<T>,
): Promise<{ session: SessionIdentity; body: T }> {
  const session = await requireSession(app, request);
  return { session, body: schema.parse(request.body) };
}

/** The signed-in account's own profile. */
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
      ...(body.showMe ? { show_me: body.showMe } : {}),
      updated_at: new Date().toISOString(),
    };
    await app.db.updateTable('accounts').set(fields).where('id', '=', session.accountId).execute();
    // A new choice reorders this account's own deck, on every device it is signed in on.
    if (body.showMe) await bumpViewerRevisions(app.db, [session.accountId]);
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
};
