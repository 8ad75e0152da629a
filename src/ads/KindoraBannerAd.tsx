import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCtx } from '../core/root';
import type { TimerHandle } from '../platform/types';
import { ADMOB_UNIT_IDS } from './adUnits';

/** A failed banner is replaced by a new one after this long. */
export const BANNER_RETRY_MS = 15000;

/** The banner above the tab bar; renders nothing unless enabled and ready. */
export function KindoraBannerAd({ enabled, ready }: { enabled: boolean; ready: boolean }) {
  if (!enabled || !ready) return null;
  return <BannerStrip />;
}

function BannerStrip() {
  const { services } = useCtx();
  const { clock, adNetwork } = services;
  const Banner = adNetwork.Banner;
  // A new key is a new banner instance, which loads afresh.
  const [instance, setInstance] = useState(0);
  const retry = useRef<TimerHandle | null>(null);

  const cancel = useCallback(() => {
    if (retry.current !== null) clock.clearTimeout(retry.current);
    retry.current = null;
  }, [clock]);

  const onFailed = useCallback(() => {
    cancel();
    retry.current = clock.setTimeout(() => {
      retry.current = null;
      setInstance((n) => n + 1);
    }, BANNER_RETRY_MS);
  }, [cancel, clock]);

  useEffect(() => cancel, [cancel]);

  return (
    <View testID="banner-ad" style={s.strip}>
      <Banner key={instance} unitId={ADMOB_UNIT_IDS.banner} onFailed={onFailed} />
    </View>
  );
}

const s = StyleSheet.create({ strip: { alignItems: 'stretch' } });
