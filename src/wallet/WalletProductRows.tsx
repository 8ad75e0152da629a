import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentProduct } from '../api/wallet';
import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState, useCtx } from '../core/root';
import type { AppState } from '../core/state';
import { appUi } from '../i18n';
import { colors, fontSize, spacing } from '../theme';
import { rupees } from './money';
import { planIncludesLine } from './planLines';
import { premiumPlanPrice, premiumProductTitle } from './pricing';
import { startPurchase } from './startPurchase';

/** A product can be bought when payments are on, nothing else is being bought and it is set up. */
function purchasable(state: AppState, product: PaymentProduct): boolean {
  return !state.purchaseBusy && state.paymentsEnabled && !!product.configured;
}

interface ProductRowProps {
  product: PaymentProduct;
  testID: string;
  line: string;
  price: string;
}

function ProductRow({ product, testID, line, price }: ProductRowProps) {
  const ctx = useCtx();
  const enabled = useAppState((s) => purchasable(s, product));
  const title = premiumProductTitle(product);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Buy ${title}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      style={[ps.row, !enabled && ps.disabled]}
      onPress={() => void startPurchase(ctx, product.productCode)}
    >
      <View style={ps.rowText}>
        <Text style={ps.heading}>{title}</Text>
        <Text style={ps.muted}>{line}</Text>
      </View>
      <Text style={s.price}>{price}</Text>
    </Pressable>
  );
}

/** A chat plan or the unlimited pass, priced for the user's billing country. */
export function PlanRow({ product }: { product: PaymentProduct }) {
  const billingCountry = useAppState((s) => s.billingCountry);
  const storePrices = useAppState((s) => s.storePrices);
  const language = useAppState((s) => s.appLanguage);
  return (
    <ProductRow
      product={product}
      testID={`purchase-plan-${product.productCode}`}
      line={planIncludesLine(product, language)}
      price={premiumPlanPrice(product, { billingCountry, storePrices })}
    />
  );
}

/** Credits, boosts or Super Likes: always in rupees, with the fee spelled out. */
export function ExtraRow({ product }: { product: PaymentProduct }) {
  const ui = appUi(useAppState((s) => s.appLanguage));
  const unconfigured = product.configured ? '' : ` • ${ui.configureCredits}`;
  return (
    <ProductRow
      product={product}
      testID={`purchase-extra-${product.productCode}`}
      line={`${rupees(product.baseAmount)} + ${rupees(product.gatewayFee)} ${ui.feeLabel}${unconfigured}`}
      price={rupees(product.totalAmount)}
    />
  );
}

const s = StyleSheet.create({
  price: {
    fontSize: fontSize.body,
    fontWeight: '800',
    color: colors.accent,
    marginLeft: spacing.sm,
  },
});
