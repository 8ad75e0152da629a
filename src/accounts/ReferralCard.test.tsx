import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UpdateManifest } from '../api/config';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import {
  createMemoryDevice,
  createMemoryLinks,
  createRecordingAlerts,
} from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { ReferralCard } from './ReferralCard';
import { ReferralPromo } from './ReferralPromo';

const manifest = (fields: Partial<UpdateManifest>) =>
  ({ updateAvailable: true, title: '', releaseNotes: '', ...fields }) as UpdateManifest;

function mount(ui: 'card' | 'promo', state: Partial<AppState> = {}) {
  const links = createMemoryLinks();
  const mounted = createTestCtx(
    {
      appLanguage: 'en',
      deviceId: 'device-1',
      phase: 'main',
      tab: 'discover',
      referralPromoVisible: ui === 'promo',
      ...state,
    },
    { links, alerts: createRecordingAlerts(), device: createMemoryDevice({ build: '40' }) },
  );
  render(
    <RootProvider root={mounted}>
      {ui === 'card' ? <ReferralCard /> : <ReferralPromo />}
    </RootProvider>,
  );
  return { ...mounted, links };
}

const signedIn: Partial<AppState> = { signedIn: true, sessionToken: 'tok' };

describe('the referral card', () => {
  it('shows a signed-in account without info as loading, with the form button and zero figures', () => {
    const { store } = mount('card', signedIn);
    expect(screen.getByText('Refer & earn')).toBeTruthy();
    expect(screen.getByText('Your code: Loading...')).toBeTruthy();
    expect(
      screen.getByText(
        'Direct: 4% first credit add, then 2% every time • Second level: 1% first credit add, then 0.4% every time',
      ),
    ).toBeTruthy();
    expect(screen.getByText('0 direct • 0 second-level • 0 credits earned')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add referral code'));
    expect(store.getState().referralFormOpen).toBe(true);
    const input = screen.getByTestId('referral-code-input');
    expect(input.props).toMatchObject({
      accessibilityLabel: 'Referral code',
      maxLength: 24,
      autoCapitalize: 'characters',
      placeholder: 'Enter referral code',
    });
    expect(screen.queryByTestId('referral-open-form')).toBeNull();
  });

  it('shows the code and the figures once the info arrives', () => {
    mount('card', {
      ...signedIn,
      referralInfo: {
        referralCode: 'KDASHA01',
        directReferrals: 3,
        secondLevelReferrals: 1,
        creditsEarned: 12,
      },
    });
    expect(screen.getByText('Your code: KDASHA01')).toBeTruthy();
    expect(screen.getByText('3 direct • 1 second-level • 12 credits earned')).toBeTruthy();
  });

  it('shows the referrer instead of the form, "Kindora" when the name is empty', () => {
    const cases: [string, string][] = [
      ['Ravi', 'Referred by: Ravi'],
      ['', 'Referred by: Kindora'],
    ];
    for (const [name, line] of cases) {
      mount('card', {
        ...signedIn,
        referralFormOpen: true,
        referralInfo: { referralCode: 'KDME', referredByProfileId: 4, referredByName: name },
      });
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByTestId('referral-code-input')).toBeNull();
      expect(screen.queryByTestId('referral-open-form')).toBeNull();
      screen.unmount();
    }
  });

  it('labels the apply button "Applying…" and disables it while busy', () => {
    mount('card', { ...signedIn, referralFormOpen: true, referralBusy: true });
    const apply = screen.getByTestId('referral-apply');
    expect(apply.props.accessibilityLabel).toBe('Apply referral code');
    expect(apply.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Applying…')).toBeTruthy();
  });

  it('asks for a code when "Apply code" is pressed on an empty field', () => {
    const { store } = mount('card', { ...signedIn, referralFormOpen: true });
    fireEvent.press(screen.getByText('Apply code'));
    expect(store.getState().referralNotice).toBe('Enter a referral code.');
    expect(screen.getByText('Enter a referral code.')).toBeTruthy();
  });

  it('signed out: the reason, the verify button that opens sign-in, no figures', () => {
    const { store } = mount('card');
    expect(screen.getByText('Verify mobile to unlock your referral code.')).toBeTruthy();
    expect(screen.queryByText(/direct •/)).toBeNull();
    expect(screen.queryByTestId('referral-open-form')).toBeNull();
    const verify = screen.getByTestId('referral-verify-mobile');
    expect(verify.props.accessibilityLabel).toBe('Verify mobile for referrals');
    fireEvent.press(verify);
    expect(store.getState().authVisible).toBe(true);
  });

  it('shows the explainer picture from the web origin', () => {
    mount('card');
    expect(screen.getByTestId('referral-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:9/assets/kindora-referral-system.jpg',
    });
  });
});

describe('the update notices of the card and the promo', () => {
  const channelTexts = {
    card: 'App updates and reward announcements are posted here. Join our official channels.',
    promo: 'Join our official channels to see Kindora announcements.',
  };
  const updateLabels = {
    card: 'Update Kindora from referral notice',
    promo: 'Update Kindora from referral popup',
  };

  it.each<['card' | 'promo', Partial<AppState>, string, boolean]>([
    ['card', {}, channelTexts.card, false],
    ['promo', {}, channelTexts.promo, false],
    [
      'card',
      { updateManifest: manifest({ releaseNotes: '  Faster chat  ' }) },
      'Faster chat',
      true,
    ],
    ['promo', { updateManifest: manifest({ title: 'Kindora 2' }) }, 'Kindora 2', true],
    ['card', { updateManifest: manifest({}) }, 'A new Kindora update is available.', true],
    [
      'promo',
      { updateManifest: manifest({ updateAvailable: false, title: 'x' }) },
      channelTexts.promo,
      false,
    ],
    // The store offers a newer build: the buttons show, the text stays the channels' one.
    ['card', { storeUpdateBuild: 41 }, channelTexts.card, true],
    ['promo', { storeUpdateBuild: 41 }, channelTexts.promo, true],
    ['card', { storeUpdateBuild: 40 }, channelTexts.card, false],
  ])('%s with %j reads "%s"', async (ui, state, text, button) => {
    const { links } = mount(ui, state);
    expect(screen.getByText(text)).toBeTruthy();
    const update = screen.queryByLabelText(updateLabels[ui]);
    expect(update !== null).toBe(button);
    if (update) {
      fireEvent.press(update);
      await new Promise((resolve) => setImmediate(resolve));
      expect(links.opened).toEqual(['market://details?id=in.kindora.app']);
    }
  });

  it('opens the channels from both', () => {
    const card = mount('card');
    fireEvent.press(screen.getByLabelText('Join Kindora Telegram channel'));
    fireEvent.press(screen.getByLabelText('Join Kindora WhatsApp channel'));
    expect(card.links.opened).toEqual([
      'https://t.me/kindora',
      'https://whatsapp.com/channel/kindora',
    ]);
    screen.unmount();
    const promo = mount('promo');
    fireEvent.press(screen.getByLabelText('Join Kindora Telegram channel from referral popup'));
    fireEvent.press(screen.getByLabelText('Join Kindora WhatsApp channel from referral popup'));
    expect(promo.links.opened).toEqual([
      'https://t.me/kindora',
      'https://whatsapp.com/channel/kindora',
    ]);
  });
});

describe('the referral promo', () => {
  it('shows in the main phase while its flag is set, and only then', () => {
    mount('promo', { phase: 'consent' });
    expect(screen.queryByTestId('referral-promo-card')).toBeNull();
    screen.unmount();
    mount('promo', { referralPromoVisible: false });
    expect(screen.queryByTestId('referral-promo-card')).toBeNull();
    screen.unmount();
    mount('promo');
    expect(screen.getByTestId('referral-promo-card').props.accessibilityLabel).toBe(
      'Referral promo',
    );
    expect(screen.getByText('Tap outside to close')).toBeTruthy();
  });

  it.each([
    ['the dim layer', 'referral-promo-overlay'],
    ['the close button', 'referral-promo-close'],
  ])('closes from %s, and a press on the card keeps it', (_case, testID) => {
    const { store } = mount('promo');
    fireEvent.press(screen.getByTestId('referral-promo-card'));
    expect(store.getState().referralPromoVisible).toBe(true);
    const closer = screen.getByTestId(testID);
    expect(closer.props.accessibilityLabel).toBe('Close referral promo');
    fireEvent.press(closer);
    expect(store.getState().referralPromoVisible).toBe(false);
    expect(screen.queryByTestId('referral-promo-card')).toBeNull();
  });

  it('"Refer Now" closes it and shows the Profile tab directly', () => {
    const { store } = mount('promo', { tab: 'discover' });
    const open = screen.getByTestId('referral-promo-open');
    expect(open.props.accessibilityLabel).toBe('Open referral section');
    fireEvent.press(screen.getByText('Refer Now'));
    expect(store.getState()).toMatchObject({ referralPromoVisible: false, tab: 'profile' });
  });
});

describe('the referral card of an account without a code', () => {
  it('says how to get one and offers adding a mobile number, never "Loading..."', () => {
    const { store } = mount('card', { ...signedIn, referralInfo: { referralCode: '' } });
    expect(
      screen.getByText('No referral code yet: add and verify a mobile number to get yours.'),
    ).toBeTruthy();
    expect(screen.queryByText('Your code: Loading...')).toBeNull();
    fireEvent.press(screen.getByTestId('referral-add-mobile'));
    expect(store.getState().accountDialog).toBe('add_mobile');
  });
});
