/** The phase of the app: which full screen the root shows. */
export type AppPhase =
  | 'splash'
  | 'language'
  | 'gender'
  | 'consent'
  | 'creating'
  | 'main'
  | 'maintenance'
  | 'update'
  | 'restricted';

/** The tabs of the main phase, in tab-bar order. */
export const mainTabs = ['discover', 'matches', 'chat', 'profile'] as const;
export type MainTab = (typeof mainTabs)[number];
