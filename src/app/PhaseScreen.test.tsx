/*
 * Renders the phase screen and the overlays over a test store, once per phase, and checks by test
 * ID that the phase's own screen is there and those of the other phases are not.
 */
import { render, screen } from '@testing-library/react-native';

import { createTestCtx } from '../testing/testServices';
import { Overlays } from './overlays';
import type { AppPhase } from '../core/phases';
import { PhaseScreen } from './PhaseScreen';
import { RootProvider } from '../core/root';

/**
 * Each row pairs a phase with the test ID of its screen. The list also supplies the IDs that must
 * be absent, so a new phase needs a row here to be covered in both ways.
 */
const screens: [AppPhase, string][] = [
  ['splash', 'splash-screen'],
  ['language', 'language-screen'],
  ['gender', 'gender-screen'],
  ['consent', 'consent-screen'],
  ['creating', 'creating-screen'],
  ['main', 'main-frame'],
  ['maintenance', 'maintenance-screen'],
  ['update', 'update-screen'],
  ['restricted', 'restricted-screen'],
];

describe('the phase screen', () => {
  it.each(screens)('in "%s" shows %s and nothing of the others', (phase, shown) => {
    // The sign-in sheet is up in the state: only the main phase may show it.
    const made = createTestCtx({ phase, appLanguage: 'en', authVisible: true });
    render(
      <RootProvider root={{ store: made.store, ctx: made.ctx }}>
        <PhaseScreen />
        <Overlays />
      </RootProvider>,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    for (const [, other] of screens) {
      if (other !== shown) expect(screen.queryByTestId(other)).toBeNull();
    }
    // Comparing two booleans checks both directions in one line: the tab bar must be present in
    // "main" and absent in the other eight phases.
    expect(screen.queryByTestId('nav-discover') !== null).toBe(phase === 'main');
    expect(screen.queryByTestId('auth-sheet') !== null).toBe(phase === 'main');
  });
});
