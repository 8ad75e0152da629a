import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeProtectedHeader,
  jwtVerify,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

import { devFirebaseProjectId, devKeyId, developmentKeys } from '../devServices/googleKeys';
import { fail } from '../http/errors';

/** What a verified Google sign-in tells about the person. */
export interface GoogleIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

const issuerOf = (projectId: string) => `https://securetoken.google.com/${projectId}`;

export interface TokenVerifierSettings {
  /** The production Firebase project; empty: only development tokens (when allowed). */
  projectId: string;
  jwksUrl: string;
  /** Development tokens are accepted only while this is on. */
  dev: boolean;
}

const remoteSets = new Map<string, JWTVerifyGetKey>();

function remoteSet(url: string): JWTVerifyGetKey {
  let set = remoteSets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), { timeoutDuration: 5000 });
    remoteSets.set(url, set);
  }
  return set;
}

async function verifyAgainst(token: string, keys: JWTVerifyGetKey, projectId: string) {
  const { payload } = await jwtVerify(token, keys, {
    issuer: issuerOf(projectId),
    audience: projectId,
    algorithms: ['RS256'],
    clockTolerance: 5,
  });
  return payload;
}

function identityOf(payload: JWTPayload): GoogleIdentity {
  const claims = payload as JWTPayload & {
    email?: unknown;
    email_verified?: unknown;
    name?: unknown;
    auth_time?: unknown;
    firebase?: { sign_in_provider?: unknown };
  };
  const uid = typeof claims.sub === 'string' ? claims.sub : '';
  const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
  if (!uid || uid.length > 128 || authTime > Date.now() / 1000 + 5) {
    throw fail(401, 'firebase_google_failed');
  }
  if (claims.firebase?.sign_in_provider !== 'google.com') {
    throw fail(403, 'firebase_provider_not_allowed');
  }
  return {
    uid,
    email: typeof claims.email === 'string' ? claims.email.trim().toLowerCase() : '',
    emailVerified: claims.email_verified === true,
    name: typeof claims.name === 'string' ? claims.name.trim().slice(0, 60) : '',
  };
}

/**
 * Verifies a Firebase ID token — signature, issuer, audience, expiry and issue time — and
 * that it comes from a Google sign-in. Development tokens (the stand-in key) are accepted only
 * in development; every other token is checked against the configured project's key set.
 */
export async function verifyFirebaseIdToken(
  token: string,
  settings: TokenVerifierSettings,
): Promise<GoogleIdentity> {
  let payload: JWTPayload;
  try {
    const { kid } = decodeProtectedHeader(token);
    if (settings.dev && kid === devKeyId) {
      payload = await verifyAgainst(
        token,
        createLocalJWKSet((await developmentKeys()).jwks),
        devFirebaseProjectId,
      );
    } else if (settings.projectId) {
      payload = await verifyAgainst(token, remoteSet(settings.jwksUrl), settings.projectId);
    } else {
      throw new Error('no Firebase project is configured');
    }
  } catch {
    throw fail(401, 'firebase_google_failed');
  }
  return identityOf(payload);
}
