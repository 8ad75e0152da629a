import { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useProfileEditFields } from '../accounts/useProfileEditFields';
import { useReferralEffects } from '../accounts/useReferralEffects';
import { useSessionRestore } from '../accounts/useSessionRestore';
import { useAdsEffects } from '../ads/useAdsEffects';
import { useRewardEffects } from '../ads/useRewardEffects';
import { useChatEffects } from '../chat/useChatEffects';
import { useDiscoveryEffects } from '../discovery/useDiscoveryEffects';
import { useNotificationEffects } from '../notifications/useNotificationEffects';
import { AlertHost } from '../platform/AlertHost';
import { colors } from '../theme';
import { useAppLinks } from '../wallet/useAppLinks';
import { useWalletEffects } from '../wallet/useWalletEffects';
import { appLinkTargets } from './appLinkTargets';
import { useBackButton } from './backButton';
import { createCtx, type Ctx } from '../core/ctx';
import { useKeyboardScroll } from './keyboard';
import { Overlays } from './overlays';
import { PhaseScreen } from './PhaseScreen';
import { RootProvider } from '../core/root';
import { useRuntimeConfigLoops } from './runtime/useRuntimeConfigLoops';
import type { DeviceServices } from '../core/services';
import { useStartup } from './startup/useStartup';
import { useSyncManifest } from './sync/useSyncManifest';
import { createAppStore, type AppStore } from '../core/state';

/** The root's effects: each feature's own hook, mounted for the root's life. */
function RootEffects({ ctx }: { ctx: Ctx }) {
  useStartup(ctx);
  useRuntimeConfigLoops(ctx);
  useSyncManifest(ctx);
  useBackButton(ctx);
  useKeyboardScroll(ctx);
  useSessionRestore(ctx);
  useDiscoveryEffects(ctx);
  useChatEffects(ctx);
  useWalletEffects(ctx);
  useReferralEffects(ctx);
  useAppLinks(ctx, appLinkTargets);
  useNotificationEffects(ctx);
  useAdsEffects(ctx);
  useRewardEffects(ctx);
  useProfileEditFields(ctx);
  return null;
}

/** The root screen: one store and one operations context for its whole life. */
export function AppContent({ services }: { services: DeviceServices }) {
  const [root] = useState<{ store: AppStore; ctx: Ctx }>(() => {
    const store = createAppStore();
    return { store, ctx: createCtx(store, services) };
  });
  return (
    <RootProvider root={root}>
      <View style={s.root}>
        <StatusBar barStyle="dark-content" />
        <RootEffects ctx={root.ctx} />
        <PhaseScreen />
        <Overlays />
        <AlertHost alerts={services.alerts} />
      </View>
    </RootProvider>
  );
}

const s = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
