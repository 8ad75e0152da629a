import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { AccountRows } from './AccountRows';
import { AccountWindow } from './AccountWindow';

function mount(state: Partial<AppState>) {
  const mounted = createTestCtx({
    appLanguage: 'en',
    deviceId: 'device-1',
    phase: 'main',
    ...state,
  });
  render(
    <RootProvider root={mounted}>
      <AccountRows />
      <AccountWindow />
    </RootProvider>,
  );
  return mounted;
}

const signedIn: Partial<AppState> = { signedIn: true, sessionToken: 'tok', accountKind: 'mobile' };

describe('the account rows', () => {
  it('are not there while signed out', () => {
    mount({ signedIn: false });
    expect(screen.queryByTestId('profile-account-rows')).toBeNull();
  });

  it.each([
    ['mobile', false],
    ['email', true],
    ['google', true],
  ] as const)('a %s account is offered a mobile number: %p', (kind, offered) => {
    mount({ ...signedIn, accountKind: kind });
    for (const id of ['profile-sign-out', 'profile-delete-account', 'profile-download-data']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.queryByTestId('profile-add-mobile') !== null).toBe(offered);
  });

  it('asks before signing out; "Cancel" keeps the session', () => {
    const { store } = mount(signedIn);
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(screen.getByText('Sign out of Kindora?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    expect(screen.queryByTestId('sign-out-window')).toBeNull();
    expect(store.getState().signedIn).toBe(true);
  });

  it('keeps the deletion confirm off until the server said what it needs, and the code is typed', () => {
    const { ctx } = mount({ ...signedIn, accountDialog: 'delete', deletionProof: '' });
    const confirm = () => screen.getByTestId('delete-account-confirm');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    act(() => ctx.set({ deletionProof: 'otp', deletionMaskedPhone: '******0031' }));
    expect(screen.getByText('Enter the code sent on WhatsApp to ******0031.')).toBeTruthy();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('delete-account-secret'), '482913');
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('asks once whether the device edits go to the account, after the sheet has closed', () => {
    const offer = { displayName: 'Asha', bio: '', city: 'Pune', lookingFor: '' };
    const { ctx, store } = mount({ ...signedIn, profileOffer: offer, authVisible: true });
    expect(screen.queryByText('Use the name Asha on your account?')).toBeNull();
    act(() => ctx.set({ authVisible: false }));
    expect(screen.getByText('Use the name Asha on your account?')).toBeTruthy();
    expect(screen.getByText('City: Pune')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-offer-decline'));
    expect(store.getState().profileOffer).toBeNull();
    expect(screen.queryByTestId('profile-offer-window')).toBeNull();
  });
});
