import type { AppLinkTargets } from '../wallet/appLinks';

/**
 * The owners of the app links the wallet's dispatcher does not settle itself. A reward link is
 * taken by the reward campaigns once they exist; until then it is dropped.
 */
export const appLinkTargets: AppLinkTargets = {
  reward: () => undefined,
  notification: (ctx) => ctx.set({ tab: 'profile' }),
};
