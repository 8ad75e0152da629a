import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import type { NativeAdContent } from '../core/adNetwork';
import { ADMOB_UNIT_IDS } from './adUnits';

/** A failed native ad is requested again after this long. */
export const NATIVE_RETRY_MS = 15000;

/** The native ad card of the profile tab; renders nothing unless enabled and ready. */
export function KindoraNativeAd({ enabled, ready }: { enabled: boolean; ready: boolean }) {
  const { services } = useCtx();
  const { adNetwork, clock } = services;
  const [ad, setAd] = useState<NativeAdContent | null>(null);
  const sc = screenCopy(useAppState((st) => st.appLanguage));

  useEffect(() => {
    if (!enabled || !ready) return;
    let current = true;
    let shown: NativeAdContent | null = null;
    let retry: unknown = null;
    const request = () => {
      adNetwork.loadNativeAd(ADMOB_UNIT_IDS.native).then(
        (loaded) => {
          if (!current) {
            loaded.destroy();
            return;
          }
          shown = loaded;
          setAd(loaded);
        },
        () => {
          if (current) retry = clock.setTimeout(request, NATIVE_RETRY_MS);
        },
      );
    };
    request();
    return () => {
      current = false;
      if (retry !== null) clock.clearTimeout(retry);
      shown?.destroy();
      setAd(null);
    };
  }, [adNetwork, clock, enabled, ready]);

  if (!enabled || !ready || !ad) return null;
  const { NativeAdView, NativeAsset } = adNetwork;
  return (
    <NativeAdView ad={ad} testID="native-ad">
      <View style={s.card}>
        <View style={s.header}>
          <Text style={s.sponsored}>{sc.sponsored}</Text>
          {ad.advertiser ? (
            <NativeAsset kind="advertiser">
              <Text style={s.advertiser}>{ad.advertiser}</Text>
            </NativeAsset>
          ) : null}
        </View>
        <View style={s.row}>
          {ad.iconUrl ? (
            <NativeAsset kind="icon">
              <Image source={{ uri: ad.iconUrl }} style={s.icon} accessibilityIgnoresInvertColors />
            </NativeAsset>
          ) : null}
          <View style={s.texts}>
            <NativeAsset kind="headline">
              <Text style={s.headline}>{ad.headline}</Text>
            </NativeAsset>
            {ad.body ? (
              <NativeAsset kind="body">
                <Text style={s.body} numberOfLines={2}>
                  {ad.body}
                </Text>
              </NativeAsset>
            ) : null}
          </View>
        </View>
        {ad.callToAction ? (
          <NativeAsset kind="callToAction">
            <Text style={s.action}>{ad.callToAction}</Text>
          </NativeAsset>
        ) : null}
      </View>
    </NativeAdView>
  );
}

const s = StyleSheet.create({
  card: {
    marginVertical: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  sponsored: { fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted },
  advertiser: { fontSize: fontSize.small, color: colors.textMuted },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: radius.sm },
  texts: { flex: 1 },
  headline: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  body: { fontSize: fontSize.small, color: colors.textMuted },
  action: {
    textAlign: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
    color: '#ffffff',
    backgroundColor: '#1f1b2e',
    fontWeight: '700',
  },
});
