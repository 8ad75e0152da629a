import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState } from '../core/root';
import { appUi } from '../i18n';
import { colors, radius, spacing } from '../theme';
import { isPlanProduct } from './planLines';
import { WalletActivePlan } from './WalletActivePlan';
import { CustomTopUp, PaymentStatus } from './WalletCheckoutControls';
import { CreditActivity, PaymentTransactions } from './WalletHistory';
import { ExtraRow, PlanRow } from './WalletProductRows';
import { choosePlanLine, paymentAccountLine, unlimitedNotice } from './walletTexts';

/** The free tier and the plans; not shown to an unlimited account. */
function Plans() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const products = useAppState((s) => s.paymentProducts);
  const plans = useMemo(() => products.filter(isPlanProduct), [products]);
  return (
    <>
      <View style={s.freeBox}>
        <Text style={ps.heading}>{ui.free}</Text>
        <Text style={ps.muted}>{ui.freeDetails}</Text>
      </View>
      <Text style={ps.heading}>{ui.plans}</Text>
      {plans.map((product) => (
        <PlanRow key={product.productCode} product={product} />
      ))}
    </>
  );
}

function Extras() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const paymentsEnabled = useAppState((s) => s.paymentsEnabled);
  const products = useAppState((s) => s.paymentProducts);
  const extras = useMemo(() => products.filter((product) => !isPlanProduct(product)), [products]);
  return (
    <>
      <Text style={ps.heading}>{ui.addCreditsExtras}</Text>
      {paymentsEnabled ? null : <Text style={ps.notice}>{ui.paymentsDisabled}</Text>}
      {extras.map((product) => (
        <ExtraRow key={product.productCode} product={product} />
      ))}
    </>
  );
}

/** The wallet and plans under the toggle row of the profile screen's settings. */
export function WalletPanel() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const unlimited = useAppState((s) => s.unlimited);
  const unlimitedUntil = useAppState((s) => s.unlimitedUntil);
  const billingCountry = useAppState((s) => s.billingCountry);
  const feePercent = useAppState((s) => s.gatewayFeePercent);
  const signedIn = useAppState((s) => s.signedIn);
  return (
    <View testID="wallet-panel" style={[ps.card, s.panel]}>
      <Text style={ps.title}>{ui.walletPlans}</Text>
      <WalletActivePlan />
      {unlimited ? (
        <Text style={ps.notice}>{unlimitedNotice(unlimitedUntil, ui, language)}</Text>
      ) : null}
      <Text style={ps.muted}>{choosePlanLine(billingCountry, feePercent, ui)}</Text>
      <Text style={ps.muted}>{paymentAccountLine(signedIn, language)}</Text>
      {unlimited ? null : <Plans />}
      <Extras />
      <CustomTopUp />
      <PaymentStatus />
      <PaymentTransactions />
      <CreditActivity />
    </View>
  );
}

const s = StyleSheet.create({
  panel: { gap: spacing.sm },
  freeBox: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
});
