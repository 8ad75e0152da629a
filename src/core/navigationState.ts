import type { AppPhase, MainTab } from './phases';

export interface NavigationState {
  phase: AppPhase;
  tab: MainTab;
}

export const initialNavigationState: NavigationState = { phase: 'splash', tab: 'discover' };
