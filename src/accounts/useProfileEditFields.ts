import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { editFieldsFrom } from './profileEdit';

/** Whenever the root's profile changes, the edit fields follow it, also while the form is open. */
export function useProfileEditFields(ctx: Ctx): void {
  const profile = useAppState((s) => s.profile);
  useEffect(() => {
    ctx.set(editFieldsFrom(profile));
  }, [ctx, profile]);
}
