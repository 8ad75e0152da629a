import { StyleSheet, Text, View } from 'react-native';

import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState } from '../core/root';
import { appUi } from '../i18n';
import { colors, fontSize } from '../theme';
import { amountOf, rupees } from './money';
import {
  ledgerDelta,
  ledgerTitle,
  localDateTime,
  transactionSubtitle,
  transactionTitle,
} from './walletTexts';

function HistoryRow(props: { title: string; subtitle: string; right: string; strong: boolean }) {
  return (
    <View style={ps.row}>
      <View style={ps.rowText}>
        <Text style={ps.heading}>{props.title}</Text>
        <Text style={ps.muted}>{props.subtitle}</Text>
      </View>
      <Text style={[s.amount, props.strong && s.strong]}>{props.right}</Text>
    </View>
  );
}

/** The payment history, in the order received. */
export function PaymentTransactions() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const history = useAppState((s) => s.paymentHistory);
  const products = useAppState((s) => s.paymentProducts);
  return (
    <>
      <Text style={ps.heading}>{ui.paymentTransactions}</Text>
      {history.length === 0 ? (
        <Text style={ps.muted}>{ui.noPaymentTransactions}</Text>
      ) : (
        history.map((entry, index) => (
          <HistoryRow
            key={`${entry.transactionId}-${index}`}
            title={transactionTitle(entry, products)}
            subtitle={transactionSubtitle(entry, language)}
            right={rupees(entry.totalAmount)}
            strong={false}
          />
        ))
      )}
    </>
  );
}

/** The credit ledger, in the order received; gains and zero changes are highlighted. */
export function CreditActivity() {
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const ledger = useAppState((s) => s.creditLedger);
  return (
    <>
      <Text style={ps.heading}>{ui.creditActivity}</Text>
      {ledger.length === 0 ? (
        <Text style={ps.muted}>{ui.noCreditActivity}</Text>
      ) : (
        ledger.map((entry, index) => (
          <HistoryRow
            key={`${entry.id}-${index}`}
            title={ledgerTitle(entry)}
            subtitle={localDateTime(String(entry.createdAt ?? ''), language)}
            right={ledgerDelta(entry)}
            strong={amountOf(entry.creditsDelta) >= 0}
          />
        ))
      )}
    </>
  );
}

const s = StyleSheet.create({
  amount: { fontSize: fontSize.body, fontWeight: '700', color: colors.textMuted },
  strong: { color: colors.accent },
});
