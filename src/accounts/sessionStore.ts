import type { Services } from '../core/services';
import { writeStoredProfile, type LocalProfile } from '../core/profile';
import { storedValues } from '../core/storedValues';

// The token lives only in the secure store, never in plain storage.
const tokenKey = storedValues.sessionToken.key;

type StoreServices = Pick<Services, 'storage' | 'secureStorage'>;

export function readStoredToken(services: StoreServices): Promise<string | null> {
  return services.secureStorage.getSecret(tokenKey);
}

export function deleteStoredToken(services: StoreServices): Promise<void> {
  return services.secureStorage.deleteSecret(tokenKey);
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
  await services.secureStorage.setSecret(tokenKey, token);
  try {
    await writeStoredProfile(services.storage, profile);
  } catch (error) {
    await deleteStoredToken(services).catch(() => undefined);
    throw error;
  }
}

export function storeProfile(services: StoreServices, profile: LocalProfile): Promise<void> {
  return writeStoredProfile(services.storage, profile);
}
