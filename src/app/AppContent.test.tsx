import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend } from '../testing/fakeBackend';
import { createMemoryBackButton, createMemoryStorage } from '../testing/memoryPlatform';
import { createTestCtx, createTestServices } from '../testing/testServices';
import { AppContent } from './AppContent';
import { MainFrame } from './MainFrame';
import { newLocalProfile } from '../core/profile';
import { RootProvider } from '../core/root';
import type { Services } from '../core/services';
import type { AppState } from '../core/state';
import { storedValues } from '../core/storedValues';

const storedProfile = JSON.stringify({
  ...newLocalProfile({ language: 'en', region: 'India', gender: 'female' }, Date.UTC(2026, 0, 1)),
  displayName: 'Asha',
});

beforeEach(() => {
  // No backend: every call fails, as on a device without a network.
  installFakeBackend();
});

/** The app over test services where every native module handle is absent. */
function renderApp(stored: Record<string, string> = {}) {
  const backButton = createMemoryBackButton();
  const services = createTestServices({
    native: {},
    storage: createMemoryStorage(stored),
    backButton,
  });
  render(<AppContent services={services as Services} />);
  return { ...services, backButton };
}

function selectedTab(): string | undefined {
  const tabs = ['discover', 'matches', 'chat', 'profile'];
  return tabs.find((tab) => screen.getByTestId(`nav-${tab}`).props.accessibilityState?.selected);
}

describe('AppContent', () => {
  it('starts on the splash and onboards a device without a stored profile', async () => {
    renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(await screen.findByTestId('language-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-frame')).toBeNull();
  });

  it('runs the main frame from a stored profile with every native handle absent', async () => {
    const services = renderApp({ [storedValues.completedProfile.key]: storedProfile });
    expect(await screen.findByTestId('main-frame')).toBeTruthy();
    expect(screen.getByText('Hi Asha 👋')).toBeTruthy();
    expect(screen.getByLabelText('Wallet balance 0 credits. Open wallet')).toBeTruthy();
    expect(screen.getByText('18+')).toBeTruthy();
    expect(
      ['Discover', 'Matches', 'Chat', 'Profile'].map((l) => screen.getByLabelText(l)),
    ).toHaveLength(4);
    expect(selectedTab()).toBe('discover');

    fireEvent.press(screen.getByTestId('nav-matches'));
    expect(selectedTab()).toBe('matches');

    // The promo flag is up at start; the first press clears it, the next goes to discover.
    act(() => void services.backButton.press());
    expect(selectedTab()).toBe('matches');
    let handled = false;
    act(() => void (handled = services.backButton.press()));
    expect(handled).toBe(true);
    expect(selectedTab()).toBe('discover');
    act(() => void (handled = services.backButton.press()));
    expect(handled).toBe(false);
  });

  it('keeps the tab when the chat tab is pressed without a session, and opens the sign-in sheet', async () => {
    renderApp({ [storedValues.completedProfile.key]: storedProfile });
    await screen.findByTestId('main-frame');
    fireEvent.press(screen.getByTestId('nav-profile'));
    fireEvent.press(screen.getByTestId('nav-chat'));
    expect(await screen.findByTestId('auth-sheet')).toBeTruthy();
    expect(selectedTab()).toBe('profile');
  });

  it('opens the wallet on the profile tab from the header button', async () => {
    renderApp({ [storedValues.completedProfile.key]: storedProfile });
    await screen.findByTestId('main-frame');
    fireEvent.press(screen.getByLabelText('Wallet balance 0 credits. Open wallet'));
    await waitFor(() => expect(selectedTab()).toBe('profile'));
  });
});

describe('MainFrame', () => {
  function renderFrame(state: Partial<AppState>) {
    const made = createTestCtx({ phase: 'main', appLanguage: 'en', ...state });
    render(
      <RootProvider root={{ store: made.store, ctx: made.ctx }}>
        <MainFrame />
      </RootProvider>,
    );
    return made;
  }

  const partner = { id: 3 } as unknown as AppState['chatPartner'];
  const character = { id: 'c1' } as unknown as AppState['activeCharacter'];

  it.each<[string, Partial<AppState>, boolean]>([
    ['the chat tab with a dating chat open', { tab: 'chat', chatPartner: partner }, false],
    ['the chat tab with a character open', { tab: 'chat', activeCharacter: character }, false],
    ['the chat tab without an open chat', { tab: 'chat' }, true],
    ['another tab with a chat open behind it', { tab: 'discover', chatPartner: partner }, true],
  ])('on %s', (_name, state, barShown) => {
    renderFrame(state);
    expect(screen.queryByTestId('nav-discover') !== null).toBe(barShown);
  });

  it('draws a tab list of the tabs, each named by its label, in tab order', () => {
    renderFrame({ tab: 'matches' });
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    const items = ['Discover', 'Matches', 'Chat', 'Profile'].map((name) =>
      screen.getByRole('tab', { name }),
    );
    expect(items.map((item) => item.props.testID)).toEqual([
      'nav-discover',
      'nav-matches',
      'nav-chat',
      'nav-profile',
    ]);
    expect(items.map((item) => item.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('greets a profile without a name as "there" and shows the credits', () => {
    renderFrame({ profile: null, credits: 37 });
    expect(screen.getByText('Hi there 👋')).toBeTruthy();
    expect(screen.getByLabelText('Wallet balance 37 credits. Open wallet')).toBeTruthy();
  });
});
