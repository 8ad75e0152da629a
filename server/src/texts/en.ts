// The server's texts that reach a person, as the server writes them in English. Every other
// language's table has exactly these keys and, in each text, the same {placeholders}.
export const enTexts = {
  // Notices in the feed (and their pushes).
  noticePlanTitle: 'Your plan ends soon',
  noticePlanMessage:
    'Your Kindora plan ends within a day. Renew it in the wallet to keep chatting.',
  noticePaymentTitle: 'Payment confirmed',
  noticePaymentMessage: '{product} has been added to your account.',
  noticeRefundTitle: 'Payment refunded',
  noticePartRefundTitle: 'Payment partly refunded',
  noticeRefundMessage:
    'What the refunded payment bought has been taken back. A credit balance below 0 must be topped up before credits can be spent.',
  noticeRewardTitle: 'Chat time added',
  noticeRewardMessage: 'Your reward from the Kindora reward page was added to your chat time.',
  noticeBonusTitle: 'Bonus chats added',
  noticeBonusMessage: '{count} bonus chat messages were added for today.',
  noticeBonusCampaignMessage: '{count} bonus chat messages were added for today ({campaign}).',
  noticePhotoTitle: 'A photo was removed',
  noticePhotoMessage:
    'One of your profile photos was removed after review because it does not follow the community rules.',

  // Product names made from what a product grants, when the operator gave it no title.
  productChatPlan: 'Chat Plan • {days} Days',
  productUnlimited: 'Unlimited • {days} Days',
  productCredits: '{count} Credits',
  productOneBoost: '1 Boost',
  productBoosts: '{count} Boosts',
  productSuperLikes: '{count} Super Likes',
  // The seeded products' own names (the catalog's titles while the operator keeps them).
  seedPLAN_99: 'Starter • 30 Days',
  seedPLAN_199: 'Plus • 30 Days',
  seedPLAN_399: 'Pro • 30 Days',
  seedUNLIMITED_30: 'Unlimited • 30 Days',
  seedTOPUP_99: '99 Credits',
  seedTOPUP_499: '499 Credits',
  seedTOPUP_999: '999 Credits',
  seedSUPERLIKE_5: '5 Super Likes',
  seedSUPERLIKE_15: '15 Super Likes',
  seedBOOST_1: '1 Boost',
  seedBOOST_5: '5 Boosts',

  // The checkout page.
  checkoutPageTitle: 'Kindora checkout',
  checkoutPaid: 'Payment received.',
  checkoutFailed: 'The payment was declined.',
  checkoutExpired: 'This checkout has expired.',
  checkoutCancelled: 'This checkout was cancelled.',
  checkoutRefunded: 'This payment was refunded.',
  checkoutPartRefunded: 'This payment was partly refunded.',
  checkoutNotComplete: 'The payment is not complete yet. You can choose how to pay again.',
  checkoutChoose: 'Choose how to pay',
  checkoutDefault: '(default)',
  checkoutPay: 'Pay {amount}',
  checkoutNoGateway: 'No payment gateway is available right now.',
  checkoutUpiHeading: 'Pay by UPI',
  checkoutUpiManual:
    'Payments to this UPI address are confirmed by hand, usually within a working day. Keep the UPI reference number (UTR) of your payment.',
  checkoutUpiQr: 'UPI QR code for {amount}',
  checkoutUpiOpen: 'Open a UPI app',
  checkoutSaveQr: 'Save QR image',
  checkoutTransaction: 'Transaction {id}',
  checkoutPlayHint: 'Pay with your Google Play account instead.',
  checkoutOpening: 'Opening the payment page…',
  checkoutStartFailed: 'Could not start the payment.',
  checkoutAlreadySettled: 'This payment is already settled.',
  checkoutStartRetry: 'Could not start the payment. Choose another way to pay or try again.',
  checkoutUnknown: 'Unknown payment.',

  // The reward-access page.
  accessPageTitle: 'Kindora Reward',
  accessHeading: 'Reward',
  accessReady: 'Your reward is ready. Watch one ad in Kindora to add free chat time.',
  accessOpenApp: 'Open the Kindora app',
  accessOpenWeb: 'Continue in the browser',
  accessBusy: 'Too many reward links were asked for from this network. Please try again later.',

  // The account-deletion page; its texts are the page's own HTML, so they keep its line breaks.
  deleteTitle: 'Delete your account',
  deleteWhatHappens: `Deleting your account signs you out everywhere
at once and hides your profile from Discover and from your matches. After {grace} your
profile, photos, likes, devices, referral code and the texts of the messages you wrote are
erased; the people you matched with see "Deleted user" and "Message deleted". Signing in again
before then cancels the deletion. Payment and credit records that tax law makes us keep are
kept, without your name, number or email.`,
  deleteConfirmBox: 'I want to delete my Kindora account',
  deleteWithMobile: 'With your mobile number',
  deleteMobileLabel: 'Mobile number',
  deleteSendCode: 'Send a code',
  deleteWithEmail: 'With your email address',
  deleteEmailLabel: 'Email',
  deletePasswordLabel: 'Password',
  deleteButton: 'Delete my account',
  deleteCodeSent:
    'If {phone} belongs to a Kindora account, a code is on its way to it on WhatsApp.',
  deleteCodeLabel: 'Code',
  deleteDone: `Your account
will be deleted on {date}. You have been signed out everywhere. Signing
in again before then cancels the deletion.`,
  deleteTooMany: 'Too many tries. Try again in {minutes} minutes.',
  deleteNotSent: 'The code could not be sent. Try again later.',
  deleteDidNotWork: 'That did not work. Check what you entered and try again.',
  deleteTenDigits: 'Enter a 10-digit mobile number.',
  deleteTick: 'Tick the box to confirm.',
  deleteWrongPassword: 'The email address or password is not right.',

  // The grace period of a deletion, in words.
  graceOneDay: '1 day',
  graceDays: '{count} days',
  graceMinutes: '{count} minutes',

  // The terms and the privacy policy: their titles; the full text is the English one.
  termsTitle: 'Terms and Conditions',
  privacyTitle: 'Privacy Policy',
  legalInEnglish:
    'The full text of this page is in English; the English text is the one that applies.',

  // The wallet ledger's lines, written in the account's language with the change.
  ledgerReferral: 'Referral earnings',
  ledgerReferral2: 'Second-level referral earnings',
  ledgerReferralBack: 'Referral earnings taken back: the purchase was refunded',
  ledgerLike: 'Like paid with credits',
  ledgerPhoto: 'View-once photo',
  ledgerPlay: 'Google Play purchase',
  ledgerCredits: '{count} credits purchased',
  ledgerRefund: 'Payment refunded: {count} credits taken back',
  ledgerRefundBlocked:
    'Payment refunded: {count} credits taken back. The balance is below 0: spending is blocked until you top up.',
} as const;

export type TextKey = keyof typeof enTexts;

/** A language's table: every key of the English one. */
export type TextTable = Readonly<Record<TextKey, string>>;
