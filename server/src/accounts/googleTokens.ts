import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeProtectedHeader,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

import { fail } from '../http/errors';

/** What a verified Google sign-in tells about the person. */
export interface GoogleIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

/** The Firebase project of development tokens made by the stand-in sign-in page. */
export const devFirebaseProjectId = 'kindora-dev';
const devKeyId = 'kindora-dev-google-1';
const issuerOf = (projectId: string) => `https://securetoken.google.com/${projectId}`;

interface DevKeys {
  privateKey: CryptoKey;
  jwks: JSONWebKeySet;
}

let devKeys: Promise<DevKeys> | null = null;

/** The development key pair, made once per process; only its public half is ever served. */
export function developmentKeys(): Promise<DevKeys> {
  devKeys ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(publicKey)), kid: devKeyId, alg: 'RS256', use: 'sig' };
    return { privateKey, jwks: { keys: [jwk] } };
  })();
  return devKeys;
}

/** A Firebase-shaped ID token for a test Google identity, signed by the development key. */
export async function signDevelopmentIdToken(
  identity: Omit<GoogleIdentity, 'emailVerified'>,
  options: { audience?: string; expiresInSeconds?: number; provider?: string } = {},
): Promise<string> {
  const { privateKey } = await developmentKeys();
  const projectId = options.audience ?? devFirebaseProjectId;
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: identity.email,
    email_verified: true,
    name: identity.name,
    auth_time: now,
    user_id: identity.uid,
    firebase: {
      sign_in_provider: options.provider ?? 'google.com',
      identities: { 'google.com': [identity.uid], email: [identity.email] },
    },
  })
    .setProtectedHeader({ alg: 'RS256', kid: devKeyId, typ: 'JWT' })
    .setIssuer(issuerOf(devFirebaseProjectId))
    .setAudience(projectId)
    .setSubject(identity.uid)
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresInSeconds ?? 3600))
    .sign(privateKey);
}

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
