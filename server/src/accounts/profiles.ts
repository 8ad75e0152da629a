import type { Selectable } from 'kysely';

import { showMeChoices, type ShowMe, type WireProfile } from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import { portraitPath } from '../avatars/portraits';
import type { AccountTables } from './accountTables';

export type AccountRow = Selectable<AccountTables['accounts']>;

export const isShowMe = (value: unknown): value is ShowMe =>
  (showMeChoices as readonly unknown[]).includes(value);

/** The account's profile in the shape the app keeps on the device. */
export function localProfile(row: AccountRow, origin: string): WireProfile {
  const avatar = (row.avatar_url ?? '').trim();
  return {
    id: Number(row.id),
    displayName: row.display_name,
    bio: row.bio,
    city: row.city,
    lookingFor: row.looking_for,
    language: row.language,
    region: row.region || 'India',
    gender: row.gender === 'female' ? 'female' : 'male',
    // Accounts are made only from devices whose person confirmed age and consent.
    adultConfirmed: true,
    legalConsentAccepted: true,
    legalConsentAcceptedAt: row.legal_consent_accepted_at ?? row.created_at,
    accountStatus: row.account_status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    lastSeenAt: row.last_seen_at,
    ...(isShowMe(row.show_me) ? { showMe: row.show_me } : {}),
    // Without a photo of its own, the account shows the illustrated portrait others see.
    avatarUrl: absoluteUrl(
      origin,
      avatar ||
        portraitPath({
          seed: `p${row.id}`,
          gender: row.gender === 'female' ? 'female' : 'male',
          age: row.age,
        }),
    ),
  };
}
