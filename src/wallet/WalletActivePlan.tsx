import { StyleSheet, Text, View } from 'react-native';

import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState } from '../core/root';
import { appUi } from '../i18n';
import { colors, radius, spacing } from '../theme';
import { activePlanLine, holdingsLine } from './walletTexts';

/** The top of the wallet: the running plan with its end, and what the account holds. */
export function WalletActivePlan() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const plan = useAppState((s) => activePlanLine(s, ui, language));
  const holdings = useAppState((s) => holdingsLine(s, language));
  return (
    <View style={s.box}>
      <Text testID="wallet-active-plan" style={ps.heading}>
        {plan}
      </Text>
      <Text testID="wallet-holdings" style={ps.muted}>
        {holdings}
      </Text>
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
  },
});
