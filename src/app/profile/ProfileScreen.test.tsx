import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { defaultChatAccess } from '../../api/wallet';
import { newLocalProfile, type LocalProfile } from '../../core/profile';
import { RootProvider, useCtx } from '../../core/root';
import type { AppState } from '../../core/state';
import {
  createMemoryLinks,
  createMemoryStorage,
  createRecordingAlerts,
} from '../../testing/memoryPlatform';
import { createTestCtx } from '../../testing/testServices';
import { ProfileScreen } from './ProfileScreen';
import { ProfileNativeAdSlot, ProfileNotificationsSlot } from './ProfileSlots';
import { useProfileEditFields } from '../../accounts/useProfileEditFields';
import { storedValues } from '../../core/storedValues';

const profile: LocalProfile = {
  ...newLocalProfile({ language: 'en', region: 'India', gender: 'female' }, Date.UTC(2026, 0, 1)),
  displayName: 'Asha',
  city: 'Pune',
};

/** The screen with the root's edit-field effect, as the app mounts them. */
function Screen() {
  return (
    <>
      <EditFields />
      <ProfileScreen />
    </>
  );
}

function EditFields() {
  useProfileEditFields(useCtx());
  return null;
}

function mount(state: Partial<AppState> = {}) {
  const services = {
    storage: createMemoryStorage(),
    links: createMemoryLinks(),
    alerts: createRecordingAlerts(),
  };
  const mounted = createTestCtx(
    {
      appLanguage: 'en',
      deviceId: 'device-1',
      phase: 'main',
      tab: 'profile',
      profile,
      ...state,
    },
    services,
  );
  const { ctx, store } = mounted;
  render(
    <RootProvider root={{ store, ctx }}>
      <Screen />
    </RootProvider>,
  );
  return { ...mounted, services };
}

describe('ProfileScreen: the profile card', () => {
  it('keeps its test id on the scroll view', () => {
    mount();
    expect(screen.getByTestId('profile-screen').type).toBe('RCTScrollView');
  });

  it('shows a signed-out device with registrations off as private, with the notice', () => {
    const { store } = mount({ registrationsEnabled: false });
    expect(screen.getByText('Saved privately on this device')).toBeTruthy();
    expect(
      screen.getByText(
        'New registrations are temporarily paused. Existing accounts can still log in.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('✓ Verified account')).toBeNull();
    expect(screen.queryByTestId('profile-set-mpin')).toBeNull();
    const verify = screen.getByTestId('profile-verify-mobile');
    expect(verify.props.accessibilityLabel).toBe('Verify mobile');
    fireEvent.press(verify);
    expect(store.getState()).toMatchObject({
      authVisible: true,
      authMobileMode: true,
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
    });
  });

  it('shows no registrations notice while registrations are open', () => {
    mount();
    expect(screen.queryByText(/New registrations are temporarily paused/)).toBeNull();
    expect(screen.getByLabelText('Verify mobile')).toBeTruthy();
  });

  it('shows a signed-in account without MPIN as verified twice, with "Set MPIN" until set', () => {
    const { store } = mount({
      signedIn: true,
      sessionToken: 'token-1',
      hasMpin: false,
      authCode: '12',
      authMessage: 'old message',
    });
    expect(screen.getAllByText('✓ Verified account')).toHaveLength(2);
    expect(screen.queryByTestId('profile-verify-mobile')).toBeNull();
    const setMpin = screen.getByTestId('profile-set-mpin');
    expect(setMpin.props.accessibilityLabel).toBe('Set MPIN');
    fireEvent.press(setMpin);
    expect(store.getState()).toMatchObject({
      authStep: 'set_mpin',
      authCode: '',
      authMessage: '',
      authVisible: true,
    });
    act(() => store.setState({ hasMpin: true }));
    expect(screen.queryByTestId('profile-set-mpin')).toBeNull();
  });

  it.each<[string, Partial<LocalProfile>, string, string]>([
    ['no display name', { displayName: '' }, 'KD', 'Kindora User'],
    ['a blank display name', { displayName: '   ' }, 'KD', 'Kindora User'],
    ['a name', { displayName: 'asha rao' }, 'AS', 'asha rao'],
  ])('shows initials and name for %s', (_case, fields, initials, name) => {
    mount({ profile: { ...profile, ...fields } });
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows the photo instead of initials when the profile has one', () => {
    mount({ profile: { ...profile, avatarUrl: 'https://img/asha.jpg' } });
    expect(screen.getByLabelText('Your profile photo').props.source).toEqual({
      uri: 'https://img/asha.jpg',
    });
    expect(screen.queryByText('AS')).toBeNull();
  });

  it.each<[string, Partial<LocalProfile>, string]>([
    ['the city', { city: 'Pune' }, 'Pune'],
    ['the region without a city', { city: '' }, 'Kerala'],
    [
      'what the person looks for',
      { city: '', lookingFor: 'Friends' },
      'Kerala • Looking for Friends',
    ],
  ])('shows %s in the meta line', (_case, fields, line) => {
    mount({ regionName: 'Kerala', profile: { ...profile, ...fields } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the bio only when there is one', () => {
    mount({ profile: { ...profile, bio: 'Loves chai.' } });
    expect(screen.getByText('Loves chai.')).toBeTruthy();
  });
});

describe('ProfileScreen: the edit form', () => {
  const fields = [
    ['profile-edit-name', 'Profile display name', 40, 'Display name', 'Display name'],
    ['profile-edit-city', 'Profile city', 100, 'Your city', 'City'],
    ['profile-edit-bio', 'Profile about me', 500, 'Write something about yourself', 'About me'],
    [
      'profile-edit-looking-for',
      'Profile looking for',
      40,
      'Relationship, dating, friendship...',
      'Looking for',
    ],
  ] as const;

  it('opens filled from the profile, with its fields labelled and limited', () => {
    mount({ profile: { ...profile, bio: 'Hi', lookingFor: 'Friends' }, profileNotice: 'old' });
    expect(screen.getByText('old')).toBeTruthy();
    const edit = screen.getByTestId('profile-edit');
    expect(edit.props.accessibilityLabel).toBe('Edit profile');
    fireEvent.press(edit);
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    expect(screen.queryByText('old')).toBeNull();
    for (const [id, label, maxLength, placeholder, title] of fields) {
      const input = screen.getByTestId(id);
      expect(input.props).toMatchObject({ accessibilityLabel: label, maxLength, placeholder });
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('profile-edit-bio').props.multiline).toBe(true);
    expect(
      [
        'profile-edit-name',
        'profile-edit-city',
        'profile-edit-bio',
        'profile-edit-looking-for',
      ].map((id) => screen.getByTestId(id).props.value),
    ).toEqual(['Asha', 'Pune', 'Hi', 'Friends']);
    expect(screen.getByTestId('profile-edit-cancel').props.accessibilityLabel).toBe(
      'Cancel profile edit',
    );
    expect(screen.getByTestId('profile-edit-save').props.accessibilityLabel).toBe('Save profile');
  });

  it('keeps typed values on cancel and refills them from the profile on the next open', () => {
    const { store } = mount();
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'Someone else');
    fireEvent.press(screen.getByTestId('profile-edit-cancel'));
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();
    expect(store.getState().editDisplayName).toBe('Someone else');
    fireEvent.press(screen.getByTestId('profile-edit'));
    expect(screen.getByTestId('profile-edit-name').props.value).toBe('Asha');
  });

  it('refills the open form whenever the profile changes', () => {
    const { store } = mount();
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-edit-city'), 'Typed');
    act(() => store.setState({ profile: { ...profile, city: 'Mumbai' } }));
    expect(screen.getByTestId('profile-edit-city').props.value).toBe('Mumbai');
  });

  it('disables both buttons and shows "Saving…" while saving', () => {
    mount({ profileEditOpen: true, profileSaving: true });
    expect(screen.getByText('Saving…')).toBeTruthy();
    for (const id of ['profile-edit-cancel', 'profile-edit-save']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('refuses a one-letter name and saves a good one on the device', async () => {
    const { store, services } = mount();
    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), '  A ');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(await screen.findByText('Name must be at least 2 characters.')).toBeTruthy();
    expect(screen.getByTestId('profile-edit-form')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('profile-edit-name'), ' Meera ');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    expect(
      await screen.findByText('Saved on this device. Verify mobile to create your account.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();
    expect(screen.getByText('Meera')).toBeTruthy();
    expect(
      JSON.parse(services.storage.data.get(storedValues.completedProfile.key) ?? '{}').displayName,
    ).toBe('Meera');
    expect(store.getState().editDisplayName).toBe('Meera');
  });
});

describe('ProfileScreen: the settings list', () => {
  it('shows the language row in Hinglish with its own name', () => {
    mount({ appLanguage: 'hi-en' });
    expect(screen.getByText('Hinglish • Badalne ke liye tap karein')).toBeTruthy();
    expect(screen.getByTestId('profile-language-toggle').props.accessibilityLabel).toBe(
      'Change profile language',
    );
  });

  it('opens the picker and changes the language from a card', async () => {
    const { store } = mount({ enabledLanguageCodes: ['hi-en', 'en', 'hi'] });
    const toggle = screen.getByTestId('profile-language-toggle');
    expect(screen.queryByTestId('profile-language-picker')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByText('−')).toBeTruthy();
    expect(
      screen.getByText('This language is used across the whole app, Character replies and voice.'),
    ).toBeTruthy();
    expect(
      ['hi-en', 'en', 'hi'].map((c) => screen.getByTestId(`profile-language-${c}`)),
    ).toHaveLength(3);
    expect(screen.queryByTestId('profile-language-bn')).toBeNull();
    expect(screen.getByTestId('profile-language-en').props.accessibilityLabel).toBe(
      'Set profile language English',
    );
    expect(screen.getByText('✓ Selected')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-language-hi'));
    await waitFor(() => expect(store.getState().profile?.language).toBe('hi'));
    expect(store.getState().appLanguage).toBe('hi');
    // The whole screen follows the new language, the notice included.
    expect(await screen.findByText('भाषा इस डिवाइस पर सेव हुई।')).toBeTruthy();
    expect(screen.getByText(/^हिन्दी • /)).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-language-toggle'));
    expect(screen.queryByTestId('profile-language-picker')).toBeNull();
  });

  it.each<[string, string]>([
    ['profile-reward', 'http://127.0.0.1:9/access/ads'],
    ['profile-terms', 'http://127.0.0.1:9/terms-and-conditions.html'],
    ['profile-privacy', 'http://127.0.0.1:9/privacy.html'],
  ])('%s opens its page of the web origin', async (id, address) => {
    const { services } = mount();
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(services.links.opened).toEqual([address]));
  });

  it('labels its rows and shows the fixed gender and consent rows', () => {
    mount();
    for (const [id, label] of [
      ['profile-reward', 'Reward'],
      ['profile-community-channels', 'Join Kindora channels'],
      ['profile-terms', 'Open terms and consent'],
      ['profile-privacy', 'Open privacy and safety'],
      ['wallet-toggle', 'Wallet and premium'],
    ]) {
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe(label);
    }
    expect(screen.getByText('Watch one ad to add free chat time.')).toBeTruthy();
    expect(screen.getByText('Female • Set during one-time onboarding')).toBeTruthy();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByText('Confirmed once • ✓')).toBeTruthy();
    expect(screen.getByText('Block, report and privacy information')).toBeTruthy();
  });

  it('shows "Confirmed once" without the tick when no consent time is held', () => {
    mount({ profile: { ...profile, gender: 'male', legalConsentAcceptedAt: '' } });
    expect(screen.getByText('Confirmed once')).toBeTruthy();
    expect(screen.getByText('Male • Set during one-time onboarding')).toBeTruthy();
  });

  it('offers both channels from the community row', () => {
    const { services } = mount();
    expect(screen.getByText('Telegram & WhatsApp • rewards, bonuses and app updates')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-community-channels'));
    expect(services.alerts.last()?.title).toBe('Join Kindora Channels');
    expect(services.alerts.last()?.buttons.map((b) => b.text)).toEqual(['Telegram', 'WhatsApp']);
  });

  it('opens and closes the wallet panel from its row', () => {
    mount({ credits: 40, superLikes: 3 });
    expect(screen.getByText('40 credits • 3 Super Likes')).toBeTruthy();
    expect(screen.queryByTestId('wallet-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet-toggle'));
    expect(screen.getByTestId('wallet-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-toggle'));
    expect(screen.queryByTestId('wallet-panel')).toBeNull();
  });
});

describe('ProfileScreen: what paid access and the switches change', () => {
  const adsOn: Partial<AppState> = { adsEnabled: true, adsNativeEnabled: true };

  it.each<[string, boolean, Partial<AppState>]>([
    ['the free tier', true, {}],
    ['an unlimited account', false, { unlimited: true }],
    ['a chat plan', false, { chatAccess: { ...defaultChatAccess, planCode: 'PLAN_99' } }],
  ])('%s: reward row and native ad on: %s', (_case, shown, state) => {
    mount({ ...adsOn, ...state });
    expect(screen.queryByTestId('profile-reward') !== null).toBe(shown);
    expect(screen.UNSAFE_getByType(ProfileNativeAdSlot).props.enabled).toBe(shown);
  });

  it('hides the plans from an unlimited account in the open wallet', () => {
    mount({ unlimited: true, walletOpen: true });
    expect(screen.queryByText('Plans')).toBeNull();
    expect(screen.queryByText('Free')).toBeNull();
    expect(screen.getAllByText('Unlimited active').length).toBeGreaterThan(0);
  });

  it.each<[string, boolean, Partial<AppState>]>([
    ['signed out', false, { notificationsEnabled: true }],
    ['signed in, notifications off', false, { signedIn: true, notificationsEnabled: false }],
    ['signed in, notifications on', true, { signedIn: true, notificationsEnabled: true }],
  ])('%s: the notifications panel is placed: %s', (_case, shown, state) => {
    mount(state);
    expect(screen.UNSAFE_queryAllByType(ProfileNotificationsSlot)).toHaveLength(shown ? 1 : 0);
  });
});
