/*
 * Drives `handleBackPress` against a test store and checks two things per press: the returned
 * boolean, which says whether the app kept the press, and the state left behind. The first group
 * covers the phases before and beside "main", the second the order in which open things close
 * inside it. Both matter together, since a false return hands the press to the platform.
 */
import { createTestCtx } from '../testing/testServices';
import { handleBackPress } from './backButton';
import type { AppPhase } from '../core/phases';
import type { AppState } from '../core/state';

/**
 * The promo flag is switched off here because a fresh state has it on, and it would take the first
 * press in tests that are about something else.
 */
const quietMain: Partial<AppState> = { phase: 'main', referralPromoVisible: false };

describe('the back button outside the main phase', () => {
  // The second column is the phase after the press. Null means the press is not handled, so the
  // result is false and the phase stays the same.
  it.each<[AppPhase, AppPhase | null]>([
    ['consent', 'gender'],
    ['gender', 'language'],
    ['language', null],
    ['splash', null],
    ['creating', null],
    ['maintenance', null],
    ['update', null],
    ['restricted', null],
  ])('in "%s" goes to %s', (phase, next) => {
    // The sheet and the profile tab are set up as bait: in "main" a press would close the sheet
    // first, so finding both unchanged shows that the phase is tested before them.
    const { ctx, store } = createTestCtx({ phase, authVisible: true, tab: 'profile' });
    expect(handleBackPress(ctx)).toBe(next !== null);
    expect(store.getState().phase).toBe(next ?? phase);
    // Nothing of the main phase is touched before it.
    expect(store.getState().authVisible).toBe(true);
    expect(store.getState().tab).toBe('profile');
  });
});

describe('the back button in the main phase', () => {
  // Everything the steps below close is open at once, with a message beside the sheet and a notice
  // beside the edit form, so the order of the tests in the handler decides what each press closes.
  const everythingOpen: Partial<AppState> = {
    ...quietMain,
    tab: 'profile',
    authVisible: true,
    authMessage: 'Enter a valid number',
    referralPromoVisible: true,
    profileEditOpen: true,
    profileNotice: 'Saved',
    profileLanguagePickerOpen: true,
    walletOpen: true,
    referralFormOpen: true,
  };

  it('closes one thing per press, in order, then goes to discover, then leaves', () => {
    const { ctx, store } = createTestCtx(everythingOpen);
    // Each step holds just the fields its press changes. Closing the sheet also empties its
    // message, and closing the edit form empties its notice, so old text is not there on
    // reopening.
    const steps: Partial<AppState>[] = [
      { authVisible: false, authMessage: '' },
      { referralPromoVisible: false },
      { profileEditOpen: false, profileNotice: '' },
      { profileLanguagePickerOpen: false },
      { walletOpen: false },
      { referralFormOpen: false },
      { tab: 'discover' },
    ];
    // The expectation grows step by step and is compared whole, so a press that closes two things,
    // or the wrong one, fails at that press. After the seven steps the eighth press returns false
    // and changes nothing.
    let expected = { ...everythingOpen };
    for (const step of steps) {
      expect(handleBackPress(ctx)).toBe(true);
      expected = { ...expected, ...step };
      expect(store.getState()).toMatchObject(expected);
    }
    expect(handleBackPress(ctx)).toBe(false);
    expect(store.getState()).toMatchObject(expected);
  });

  it('with the edit form and the wallet open on the profile tab takes four presses to leave', () => {
    const { ctx, store } = createTestCtx({
      ...quietMain,
      tab: 'profile',
      profileEditOpen: true,
      profileNotice: 'Could not save',
      walletOpen: true,
    });
    // Result and state are collected for all four presses and compared in one go: edit form,
    // wallet, switch to discover, leave.
    const seen: [boolean, Partial<AppState>][] = [];
    for (let i = 0; i < 4; i++) {
      const handled = handleBackPress(ctx);
      const { profileEditOpen, profileNotice, walletOpen, tab } = store.getState();
      seen.push([handled, { profileEditOpen, profileNotice, walletOpen, tab }]);
    }
    expect(seen).toEqual([
      [true, { profileEditOpen: false, profileNotice: '', walletOpen: true, tab: 'profile' }],
      [true, { profileEditOpen: false, profileNotice: '', walletOpen: false, tab: 'profile' }],
      [true, { profileEditOpen: false, profileNotice: '', walletOpen: false, tab: 'discover' }],
      [false, { profileEditOpen: false, profileNotice: '', walletOpen: false, tab: 'discover' }],
    ]);
  });

  it.each(['matches', 'chat', 'profile'] as const)('on "%s" switches to discover', (tab) => {
    const { ctx, store } = createTestCtx({ ...quietMain, tab });
    expect(handleBackPress(ctx)).toBe(true);
    expect(store.getState().tab).toBe('discover');
  });

  it('leaves an open chat open in the background of the chat tab', () => {
    // The handler does not look into the partner, so an object with an id is enough to see that
    // the chat is kept.
    const partner = { id: 5 } as unknown as AppState['chatPartner'];
    const { ctx, store } = createTestCtx({
      ...quietMain,
      tab: 'chat',
      chatPartner: partner,
      messageInput: 'half a thought',
    });
    expect(handleBackPress(ctx)).toBe(true);
    expect(store.getState()).toMatchObject({
      tab: 'discover',
      chatPartner: partner,
      messageInput: 'half a thought',
    });
  });

  // No quiet state here, as the default flag is the point of the test. The second press returns
  // false because the default tab is already discover.
  it('shows the referral promo flag up at every start, so the first press clears it', () => {
    const { ctx, store } = createTestCtx({ phase: 'main' });
    expect(store.getState().referralPromoVisible).toBe(true);
    expect(handleBackPress(ctx)).toBe(true);
    expect(store.getState().referralPromoVisible).toBe(false);
    expect(handleBackPress(ctx)).toBe(false);
  });
});
