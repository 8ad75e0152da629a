/**
 * @jest-environment node
 */
import { appLinkTargets } from './appLinkTargets';
import { openWallet } from './navigation';
import { createTestCtx } from '../testing/testServices';
import { openReferralSection } from '../accounts/referrals';

describe('what asks the profile tab for a section', () => {
  it.each([
    ['the wallet button', openWallet, 'wallet'],
    ['"Refer Now"', openReferralSection, 'referral'],
    ['a notification link', appLinkTargets.notification, 'notifications'],
  ] as const)('%s opens the tab at its section', (_name, open, section) => {
    const { ctx, store } = createTestCtx({ tab: 'discover', phase: 'main' });
    open(ctx);
    expect(store.getState()).toMatchObject({ tab: 'profile', profileScrollTarget: section });
  });
});
