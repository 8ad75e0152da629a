import type { Ctx } from '../app/ctx';

/** Deck loading and the matches fetch. Built with its feature issue. */
export function useDiscoveryEffects(_ctx: Ctx): void {}
