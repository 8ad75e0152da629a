// Asking the profile tab to show one of its sections: the tab opens and the section is brought
// into view once it is laid out (the wallet, the referral card, the notifications).

import type { Ctx } from '../core/ctx';
import type { ProfileSection } from './profileScreenState';

export type { ProfileSection } from './profileScreenState';

/** The profile tab, scrolled to a section; `openTab` false leaves the tab as it is. */
export function showProfileSection(ctx: Ctx, section: ProfileSection, openTab = true): void {
  ctx.set(
    openTab ? { tab: 'profile', profileScrollTarget: section } : { profileScrollTarget: section },
  );
}
