import { exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet } from 'jose';

/*
 * The development stand-in of Google sign-in signs its ID tokens as the real service does:
 * same claims, same issuer form, its own key. The verifier trusts that key only in development.
 */

/** The Firebase project of development tokens made by the stand-in sign-in page. */
export const devFirebaseProjectId = 'kindora-dev';
export const devKeyId = 'kindora-dev-google-1';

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
  identity: { uid: string; email: string; name: string },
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
    .setIssuer(`https://securetoken.google.com/${devFirebaseProjectId}`)
    .setAudience(projectId)
    .setSubject(identity.uid)
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresInSeconds ?? 3600))
    .sign(privateKey);
}
