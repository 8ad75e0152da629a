import { useEffect } from 'react';

import { fetchChatAccess } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';

/**
 * Opening a chat (signed in) reloads the allowance, so its header shows what is left from the
 * first moment rather than after the first send. Silent: a failure keeps what is held.
 */
export function useAllowanceOnOpen(ctx: Ctx): void {
  const chatKey = useAppState((s) =>
    s.activeCharacter
      ? `c:${s.activeCharacter.id}`
      : s.chatPartner?.matchId
        ? `m:${s.chatPartner.matchId}`
        : '',
  );
  const token = useAppState((s) => (s.signedIn ? s.sessionToken : ''));
  useEffect(() => {
    const { deviceId } = ctx.get();
    if (chatKey === '' || token === '' || !deviceId) return;
    let wanted = true;
    fetchChatAccess(ctx.services.api, { token })
      .then((chatAccess) => {
        if (wanted && ctx.get().sessionToken === token) ctx.set({ chatAccess });
      })
      .catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, [ctx, chatKey, token]);
}
