import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import type { AnchorPlaces } from './ProfileAnchor';

/** A little room above the section, so its heading is not under the screen's edge. */
const marginAbove = 8;

/**
 * Scrolls the profile page to the requested section as soon as that section (and each section
 * it sits in) has been laid out, then clears the request.
 */
export function useProfileScroll(ctx: Ctx) {
  const scrollRef = useRef<ScrollView | null>(null);
  const placesRef = useRef(new Map<string, { y: number; parent: string | null }>());
  const target = useAppState((s) => s.profileScrollTarget);

  const pageY = useCallback((name: string): number | null => {
    let y = 0;
    let at: string | null = name;
    for (let depth = 0; at !== null && depth < 5; depth++) {
      const place = placesRef.current.get(at);
      if (!place) return null;
      y += place.y;
      at = place.parent;
    }
    return y;
  }, []);

  const tryScroll = useCallback(() => {
    const wanted = ctx.get().profileScrollTarget;
    if (!wanted) return;
    const y = pageY(wanted);
    if (y === null || !scrollRef.current) return;
    scrollRef.current.scrollTo({ y: Math.max(0, y - marginAbove), animated: true });
    ctx.set({ profileScrollTarget: null });
  }, [ctx, pageY]);

  useEffect(() => {
    if (target) tryScroll();
  }, [target, tryScroll]);

  const places = useMemo<AnchorPlaces>(
    () => ({
      place(name, y, parent) {
        placesRef.current.set(name, { y, parent });
        tryScroll();
      },
    }),
    [tryScroll],
  );
  return { scrollRef, places };
}
