/*
 * Draws one blocking screen in two variants: phase `update` gets the update texts and, with a
 * manifest URL, a store button, while any other phase gets the maintenance texts.
 */
import { Text, View } from 'react-native';

import { appUi } from '../../i18n';
import { useAppState, useCtx } from '../../core/root';
import { openStoreListing } from '../../core/storeLinks';
import { PhaseFrame, PrimaryButton } from './OnboardingFrame';
import { styles } from './onboardingStyles';

/** Maintenance or required update: lasts until the app is started again. */
export function GateScreen() {
  const ctx = useCtx();
  const phase = useAppState((s) => s.phase);
  const ui = appUi(useAppState((s) => s.appLanguage));
  // A missing manifest and a missing URL both become '', so the single comparison below hides the
  // button in either case.
  const manifestUrl = useAppState((s) => s.updateManifest?.url ?? '');
  const update = phase === 'update';
  return (
    <PhaseFrame testID={update ? 'update-screen' : 'maintenance-screen'}>
      <View style={styles.centered}>
        <Text style={styles.badge}>!</Text>
        <Text style={styles.title}>{update ? ui.updateRequired : ui.maintenanceTitle}</Text>
        <Text style={styles.hint}>{update ? ui.updateBody : ui.maintenanceBody}</Text>
        {update && manifestUrl !== '' ? (
          <PrimaryButton
            action={{
              testID: 'update-open',
              label: 'Update Kindora',
              text: ui.updateKindora,
              // The manifest URL decides only whether the button shows; the address is left to
              // `openStoreListing`, and `void` drops its result because a press handler returns
              // nothing.
              onPress: () => void openStoreListing(ctx),
            }}
          />
        ) : null}
      </View>
    </PhaseFrame>
  );
}
