import { chevron, SettingsRow } from '../accounts/SettingsRow';
import { useAppState, useCtx } from '../core/root';
import { appUi } from '../i18n';
import { walletToggleSubtitle } from './walletTexts';

/** The settings row that opens and closes the wallet panel, with the balance under its title. */
export function WalletToggleRow() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const open = useAppState((s) => s.walletOpen);
  const unlimited = useAppState((s) => s.unlimited);
  const credits = useAppState((s) => s.credits);
  const superLikes = useAppState((s) => s.superLikes);
  const chatPlanCode = useAppState((s) => s.chatPlanCode);
  const paymentProducts = useAppState((s) => s.paymentProducts);
  return (
    <SettingsRow
      testID="wallet-toggle"
      accessibilityLabel="Wallet and premium"
      title={ui.walletPremium}
      subtitle={walletToggleSubtitle(
        { unlimited, credits, superLikes, chatPlanCode, paymentProducts },
        ui,
        language,
      )}
      right={open ? '−' : chevron}
      onPress={() => ctx.set((s) => ({ walletOpen: !s.walletOpen }))}
    />
  );
}
