import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { clearCharacterList, loadCharacterList, loadDiscoveryList } from './deckLoading';
import { restoreDiscoverMode } from './discoverMode';
import { loadMatches } from './matchesOperations';

/**
 * Deck loading and the matches fetch: the deck switch's choice read from the device once, the
 * discovery list in the main phase and on every session change, the characters on entering the
 * main phase, the matches on every visit of the Matches tab with a session.
 */
export function useDiscoveryEffects(ctx: Ctx): void {
  const inMain = useAppState((s) => s.phase === 'main');
  const deviceId = useAppState((s) => s.deviceId);
  const signedIn = useAppState((s) => s.signedIn);
  const sessionToken = useAppState((s) => s.sessionToken);
  const tab = useAppState((s) => s.tab);

  useEffect(() => {
    void restoreDiscoverMode(ctx);
  }, [ctx]);

  useEffect(() => {
    if (inMain && deviceId !== '') void loadDiscoveryList(ctx);
  }, [ctx, inMain, deviceId, signedIn, sessionToken]);

  useEffect(() => {
    if (!inMain) clearCharacterList(ctx);
    else if (deviceId !== '') void loadCharacterList(ctx);
  }, [ctx, inMain, deviceId]);

  useEffect(() => {
    void loadMatches(ctx);
  }, [ctx, inMain, tab, deviceId, signedIn, sessionToken]);
}
