import { SplashScreen } from './onboarding/SplashScreen';
import { MainFrame } from './MainFrame';
import {
  ConsentScreen,
  CreatingScreen,
  GateScreen,
  GenderScreen,
  LanguageScreen,
  RestrictedScreen,
} from './screens';
import { useAppState } from '../core/root';

/** The screen of the phase, tested in a fixed order; "main" shows the main frame. */
export function PhaseScreen() {
  const phase = useAppState((s) => s.phase);
  // Copy tables that arrive later redraw every screen below (the lookups read them when drawn).
  useAppState((s) => s.copyRevision);
  if (phase === 'splash') return <SplashScreen />;
  if (phase === 'language') return <LanguageScreen />;
  if (phase === 'gender') return <GenderScreen />;
  if (phase === 'consent') return <ConsentScreen />;
  if (phase === 'creating') return <CreatingScreen />;
  if (phase === 'maintenance' || phase === 'update') return <GateScreen />;
  if (phase === 'restricted') return <RestrictedScreen />;
  return <MainFrame />;
}
