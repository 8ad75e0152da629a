import type { Services } from '../core/services';
import { completedProfileKey, type LocalProfile } from '../core/profile';

/** The session token's key; the value lives only in the secure store, never in plain storage. */
export const mobileAuthTokenKey = '@kindora/mobile-auth-token-v1';

type StoreServices = Pick<Services, 'storage' | 'secureStorage'>;

export function readStoredToken(services: StoreServices): Promise<string | null> {
  return services.secureStorage.getSecret(mobileAuthTokenKey);
}

export function deleteStoredToken(services: StoreServices): Promise<void> {
  return services.secureStorage.deleteSecret(mobileAuthTokenKey);
}

/**
 * Stores a new session: the token and the account's profile, both or neither. The two
 * stores cannot share one transaction, so a failed profile write takes the token back out;
 * a later start then begins signed out with the previous profile rather than holding a
 * token beside a profile of another account.
 */
export async function storeSession(
  services: StoreServices,
  token: string,
  profile: LocalProfile,
): Promise<void> {
  await services.secureStorage.setSecret(mobileAuthTokenKey, token);
  try {
    await services.storage.setItem(completedProfileKey, JSON.stringify(profile));
  } catch (error) {
    await deleteStoredToken(services).catch(() => undefined);
    throw error;
  }
}

export function storeProfile(services: StoreServices, profile: LocalProfile): Promise<void> {
  return services.storage.setItem(completedProfileKey, JSON.stringify(profile));
}
