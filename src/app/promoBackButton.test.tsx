/*
 * Mounts the referral promo alone and sends back presses through `handleBackPress`, to check which
 * open layer a press closes. `mount` fills the store with a state in which the promo can show, and
 * `press` reports whether the press was used. The presses within a test build on each other, so
 * their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ReferralPromo } from '../accounts/ReferralPromo';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { handleBackPress } from './backButton';

function mount(state: Partial<AppState> = {}) {
  const mounted = createTestCtx({
    appLanguage: 'en',
    deviceId: 'device-1',
    phase: 'main',
    tab: 'discover',
    referralPromoVisible: true,
    ...state,
  });
  render(
    <RootProvider root={mounted}>
      <ReferralPromo />
    </RootProvider>,
  );
  return mounted;
}

describe('the promo and the back button', () => {
  /** One press of the hardware back button, as the platform delivers it. */
  const press = (ctx: Parameters<typeof handleBackPress>[0]) => {
    // Carries the result out of the callback, since `act` does not hand it back; `act` also
    // applies the redraw before the next query.
    let handled = false;
    act(() => {
      handled = handleBackPress(ctx);
    });
    return handled;
  };

  it('closes the showing promo with the first press, and the promo stays closed', () => {
    // Three things to undo: press one hides the promo, press two closes the wallet and press three
    // goes from `profile` to `discover`.
    const { ctx, store } = mount({ tab: 'profile', walletOpen: true });
    expect(press(ctx)).toBe(true);
    expect(store.getState()).toMatchObject({ referralPromoVisible: false, walletOpen: true });
    expect(screen.queryByTestId('referral-promo-card')).toBeNull();
    expect(press(ctx)).toBe(true);
    expect(store.getState()).toMatchObject({ referralPromoVisible: false, walletOpen: false });
    expect(press(ctx)).toBe(true);
    expect(store.getState().tab).toBe('discover');
    expect(screen.queryByTestId('referral-promo-card')).toBeNull();
  });

  it('leaves the flag alone while no promo shows, so it shows once the main phase is reached', () => {
    const { ctx, store } = mount({ phase: 'gender' });
    expect(press(ctx)).toBe(true);
    expect(store.getState()).toMatchObject({ phase: 'language', referralPromoVisible: true });
    // On the `language` step the press is reported as unused, and the flag still stays true.
    expect(press(ctx)).toBe(false);
    expect(store.getState().referralPromoVisible).toBe(true);
    act(() => ctx.set({ phase: 'main' }));
    expect(screen.getByTestId('referral-promo-card')).toBeTruthy();
  });

  it('lets the sign-in sheet above it close first', () => {
    // With both open, the first press clears `authVisible` and the second the promo.
    const { ctx, store } = mount({ authVisible: true });
    press(ctx);
    expect(store.getState()).toMatchObject({ authVisible: false, referralPromoVisible: true });
    press(ctx);
    expect(store.getState().referralPromoVisible).toBe(false);
  });
});
