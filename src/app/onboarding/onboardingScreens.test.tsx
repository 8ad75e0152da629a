/*
 * Renders one onboarding or gate screen at a time and checks it through labels, test ids and the
 * store behind it. `show` makes a new test context for each case and hands back its store. A press
 * goes through the real component into that store, and the assertions then read either the store
 * or the redrawn screen. The three steps come first, followed by the notice, the gate and the
 * restricted screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryLinks } from '../../testing/memoryPlatform';
import { createTestCtx } from '../../testing/testServices';
import type { UpdateManifest } from '../../api/config';
import { RootProvider } from '../../core/root';
import type { AppState } from '../../core/state';
import { ConsentScreen } from './ConsentScreen';
import { GateScreen } from './GateScreen';
import { GenderScreen } from './GenderScreen';
import { LanguageScreen } from './LanguageScreen';
import { RestrictedScreen } from './RestrictedScreen';

/**
 * Given up front because `SafeAreaProvider` renders its children only once it has measurements,
 * and no native side delivers them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Spreads `state` after the language, so a case can override `en`; the memory links are returned
 * too, so a test can see what was opened.
 */
function show(Screen: () => React.ReactElement, state: Partial<AppState> = {}) {
  const links = createMemoryLinks();
  const made = createTestCtx({ appLanguage: 'en', ...state }, { links });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootProvider root={{ store: made.store, ctx: made.ctx }}>
        <Screen />
      </RootProvider>
    </SafeAreaProvider>,
  );
  return { ...made, links };
}

/**
 * Throws when the id is not on screen, and counts an element without an accessibility state as
 * enabled.
 */
const isDisabled = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.disabled === true;

describe('the language step', () => {
  // The order here, ta, en, hi, differs from the expected card order en, hi, ta, so the test can
  // tell the order of the language list from a plain copy of this one.
  const three = { enabledLanguageCodes: ['ta', 'en', 'hi'] } as Partial<AppState>;

  it('shows only the enabled languages, in the order of the language list', () => {
    show(LanguageScreen, three);
    const cards = screen.getAllByLabelText(/^Choose /).map((card) => card.props.testID);
    expect(cards).toEqual([
      'onboarding-language-en',
      'onboarding-language-hi',
      'onboarding-language-ta',
    ]);
    expect(screen.getByText('✓ Selected')).toBeTruthy();
    expect(screen.getByLabelText('Choose हिन्दी')).toBeTruthy();
  });

  // The cards stand as en, hi, ta: an offset of 250 lands on the second, -40 from an overscroll is
  // held to the first and 5000 to the last.
  it.each([
    [250, 'hi'],
    [0, 'en'],
    [-40, 'en'],
    [5000, 'ta'],
  ])('a fling that ends at %s selects %s', (x, code) => {
    const { store } = show(LanguageScreen, three);
    fireEvent(screen.getByTestId('onboarding-language-slider'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
    expect(store.getState().appLanguage).toBe(code);
  });

  it('switches every text at once when a card is tapped, and continues to the gender step', () => {
    const { store } = show(LanguageScreen, { regionName: 'Bihar' });
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(screen.getByText('Bihar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-language-hi'));
    expect(store.getState().appLanguage).toBe('hi');
    expect(screen.queryByText('Choose your language')).toBeNull();
    fireEvent.press(screen.getByLabelText('Continue from language'));
    expect(store.getState().phase).toBe('gender');
  });
});

describe('the gender step', () => {
  it('enables continue only once a gender is chosen, and a second tap keeps it', () => {
    const { store } = show(GenderScreen, { phase: 'gender' });
    expect(isDisabled('onboarding-gender-continue')).toBe(true);
    // The press on the disabled button must do nothing, so the phase is still `gender`.
    fireEvent.press(screen.getByTestId('onboarding-gender-continue'));
    expect(store.getState().phase).toBe('gender');
    fireEvent.press(screen.getByLabelText('Select female'));
    // The same card again, this time by test id: a press sets the value and does not toggle it.
    fireEvent.press(screen.getByTestId('onboarding-gender-female'));
    expect(store.getState().gender).toBe('female');
    expect(isDisabled('onboarding-gender-continue')).toBe(false);
    fireEvent.press(screen.getByLabelText('Continue from gender'));
    expect(store.getState().phase).toBe('consent');
  });

  it('goes back to the language step with the gender kept', () => {
    const { store } = show(GenderScreen, { phase: 'gender', gender: 'male' });
    fireEvent.press(screen.getByLabelText('Back to language'));
    expect(store.getState()).toMatchObject({ phase: 'language', gender: 'male' });
  });
});

describe('the consent step', () => {
  it('toggles the box and with it the continue button', () => {
    const { store } = show(ConsentScreen, { phase: 'consent', gender: 'male' });
    expect(isDisabled('onboarding-consent-continue')).toBe(true);
    fireEvent.press(screen.getByLabelText('18 plus confirmation'));
    expect(screen.getByText('✓')).toBeTruthy();
    expect(isDisabled('onboarding-consent-continue')).toBe(false);
    // Unlike a gender card, the box is cleared by a second press, which disables continue again.
    fireEvent.press(screen.getByTestId('onboarding-consent-confirm'));
    expect(store.getState().consentChecked).toBe(false);
    expect(isDisabled('onboarding-consent-continue')).toBe(true);
  });

  it('goes back to the gender step', () => {
    const { store } = show(ConsentScreen, { phase: 'consent' });
    fireEvent.press(screen.getByTestId('onboarding-consent-back'));
    expect(store.getState().phase).toBe('gender');
  });
});

describe('the onboarding notice', () => {
  const notice = 'Could not restore an existing profile. You can continue creating one.';
  // `shown` is false for the gender step because `GenderScreen` does not render
  // `OnboardingNotice`.
  it.each([
    ['language', true, LanguageScreen],
    ['gender', false, GenderScreen],
    ['consent', true, ConsentScreen],
  ] as const)('on the %s step is shown: %s', (_step, shown, Screen) => {
    show(Screen, { onboardingNotice: notice });
    expect(screen.queryByText(notice) !== null).toBe(shown);
  });
});

describe('the gate and restricted screens', () => {
  // A cast with the URL alone is enough, since `GateScreen` itself reads nothing else from the
  // manifest.
  const manifest = (url: string) => ({ url }) as UpdateManifest;

  // The button needs both the phase `update` and a non-empty URL: rows two and three lack the URL,
  // row five has one but is in maintenance.
  it.each([
    ['maintenance', null, 'Kindora is under maintenance', false],
    ['update', null, 'Update required', false],
    ['update', manifest(''), 'Update required', false],
    ['update', manifest('https://store/x'), 'Update required', true],
    ['maintenance', manifest('https://store/x'), 'Kindora is under maintenance', false],
  ] as const)('in %s with manifest %o shows %j, button: %s', (phase, m, title, button) => {
    show(GateScreen, { phase, updateManifest: m });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('update-open') !== null).toBe(button);
  });

  it('opens the store listing from the update button', async () => {
    const { links, services } = show(GateScreen, {
      phase: 'update',
      updateManifest: manifest('https://elsewhere'),
    });
    fireEvent.press(screen.getByLabelText('Update Kindora'));
    // The press handler does not return the promise, so these two turns of the microtask queue let
    // the opening finish before the check.
    await Promise.resolve();
    await Promise.resolve();
    // The manifest's URL differs from the configured link, so this shows that the button opens the
    // configured one.
    expect(links.opened).toEqual([services.config.storeAppLink]);
  });

  it('shows the suspended profile without controls', () => {
    show(RestrictedScreen, { phase: 'restricted' });
    expect(screen.getByText('Account unavailable')).toBeTruthy();
    // The `query` form gives an empty list here, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
