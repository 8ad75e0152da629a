import type { TextTable } from './en';

/** Hinglish: Hindi in Latin letters, as people type it on a phone. */
export const hiEnTexts: TextTable = {
  noticePlanTitle: 'Aapka plan jaldi khatam hoga',
  noticePlanMessage:
    'Aapka Kindora plan ek din mein khatam ho raha hai. Chat karte rehne ke liye wallet mein renew karo.',
  noticePaymentTitle: 'Payment confirm ho gaya',
  noticePaymentMessage: '{product} aapke account mein jod diya gaya hai.',
  noticeRefundTitle: 'Payment refund ho gaya',
  noticePartRefundTitle: 'Payment ka kuch hissa refund hua',
  noticeRefundMessage:
    'Refund hue payment se jo mila tha woh wapas le liya gaya hai. Credit balance 0 se kam ho to credits kharch karne se pehle top up karna hoga.',
  noticeRewardTitle: 'Chat time jod diya gaya',
  noticeRewardMessage: 'Kindora reward page ka aapka reward aapke chat time mein jod diya gaya.',
  noticeBonusTitle: 'Bonus chats jod diye gaye',
  noticeBonusMessage: 'Aaj ke liye {count} bonus chat messages jod diye gaye.',
  noticeBonusCampaignMessage: 'Aaj ke liye {count} bonus chat messages jod diye gaye ({campaign}).',
  noticePhotoTitle: 'Ek photo hata di gayi',
  noticePhotoMessage:
    'Review ke baad aapki ek profile photo hata di gayi kyunki woh community rules ke hisaab se nahi thi.',

  productChatPlan: 'Chat Plan • {days} Din',
  productUnlimited: 'Unlimited • {days} Din',
  productCredits: '{count} Credits',
  productOneBoost: '1 Boost',
  productBoosts: '{count} Boosts',
  productSuperLikes: '{count} Super Likes',
  seedPLAN_99: 'Starter • 30 Din',
  seedPLAN_199: 'Plus • 30 Din',
  seedPLAN_399: 'Pro • 30 Din',
  seedUNLIMITED_30: 'Unlimited • 30 Din',
  seedTOPUP_99: '99 Credits',
  seedTOPUP_499: '499 Credits',
  seedTOPUP_999: '999 Credits',
  seedSUPERLIKE_5: '5 Super Likes',
  seedSUPERLIKE_15: '15 Super Likes',
  seedBOOST_1: '1 Boost',
  seedBOOST_5: '5 Boosts',

  checkoutPageTitle: 'Kindora checkout',
  checkoutPaid: 'Payment mil gaya.',
  checkoutFailed: 'Payment decline ho gaya.',
  checkoutExpired: 'Yeh checkout expire ho gaya hai.',
  checkoutCancelled: 'Yeh checkout cancel kar diya gaya.',
  checkoutRefunded: 'Yeh payment refund ho gaya.',
  checkoutPartRefunded: 'Is payment ka kuch hissa refund hua.',
  checkoutNotComplete:
    'Payment abhi poora nahi hua. Aap dobara pay karne ka tareeka chun sakte ho.',
  checkoutChoose: 'Pay karne ka tareeka chuno',
  checkoutDefault: '(default)',
  checkoutPay: '{amount} pay karo',
  checkoutNoGateway: 'Abhi koi payment gateway available nahi hai.',
  checkoutUpiHeading: 'UPI se pay karo',
  checkoutUpiManual:
    'Is UPI address par payment haath se confirm hote hain, aksar ek working day mein. Apne payment ka UPI reference number (UTR) sambhal ke rakho.',
  checkoutUpiQr: '{amount} ke liye UPI QR code',
  checkoutUpiOpen: 'UPI app kholo',
  checkoutSaveQr: 'QR image save karo',
  checkoutTransaction: 'Transaction {id}',
  checkoutPlayHint: 'Iske bajaye apne Google Play account se pay karo.',
  checkoutOpening: 'Payment page khul raha hai…',
  checkoutStartFailed: 'Payment shuru nahi ho paya.',
  checkoutAlreadySettled: 'Yeh payment pehle hi settle ho chuka hai.',
  checkoutStartRetry:
    'Payment shuru nahi ho paya. Pay karne ka koi aur tareeka chuno ya phir se try karo.',
  checkoutUnknown: 'Anjaan payment.',

  accessPageTitle: 'Kindora Reward',
  accessHeading: 'Reward',
  accessReady: 'Aapka reward ready hai. Free chat time ke liye Kindora mein ek ad dekho.',
  accessOpenApp: 'Kindora app kholo',
  accessOpenWeb: 'Browser mein aage badho',
  accessBusy: 'Is network se bahut saare reward links maange gaye. Thodi der baad try karo.',

  deleteTitle: 'Apna account delete karo',
  deleteWhatHappens: `Account delete karne par aap har jagah ek saath sign out ho jaoge aur aapki
profile Discover aur aapke matches se chhup jayegi. {grace} ke baad aapki profile, photos,
likes, devices, referral code aur aapke likhe messages ka text mita diya jayega; aapke matches
"Deleted user" aur "Message deleted" dekhenge. Usse pehle dobara sign in karne se deletion
cancel ho jata hai. Jo payment aur credit records tax law ke liye rakhne padte hain, woh aapke
naam, number ya email ke bina rakhe jaate hain.`,
  deleteConfirmBox: 'Main apna Kindora account delete karna chahta/chahti hoon',
  deleteWithMobile: 'Apne mobile number se',
  deleteMobileLabel: 'Mobile number',
  deleteSendCode: 'Code bhejo',
  deleteWithEmail: 'Apne email address se',
  deleteEmailLabel: 'Email',
  deletePasswordLabel: 'Password',
  deleteButton: 'Mera account delete karo',
  deleteCodeSent:
    'Agar {phone} kisi Kindora account ka hai, to uspar WhatsApp par code aa raha hai.',
  deleteCodeLabel: 'Code',
  deleteDone: `Aapka account
{date} ko delete ho jayega. Aap har jagah se sign out ho gaye ho. Usse pehle
dobara sign in karne se deletion cancel ho jayega.`,
  deleteTooMany: 'Bahut zyada koshishein. {minutes} minute baad phir try karo.',
  deleteNotSent: 'Code nahi bheja ja saka. Baad mein try karo.',
  deleteDidNotWork: 'Yeh nahi hua. Jo likha hai check karke phir try karo.',
  deleteTenDigits: '10 digit ka mobile number daalo.',
  deleteTick: 'Confirm karne ke liye box par tick karo.',
  deleteWrongPassword: 'Email address ya password sahi nahi hai.',

  graceOneDay: '1 din',
  graceDays: '{count} din',
  graceMinutes: '{count} minute',

  termsTitle: 'Terms aur Conditions',
  privacyTitle: 'Privacy Policy',
  legalInEnglish: 'Is page ka poora text English mein hai; wahi English text laagu hota hai.',

  ledgerReferral: 'Referral ki kamai',
  ledgerReferral2: 'Second-level referral ki kamai',
  ledgerReferralBack: 'Referral ki kamai wapas li gayi: purchase refund hua',
  ledgerLike: 'Credits se like kiya',
  ledgerPhoto: 'Ek baar dikhne wali photo',
  ledgerPlay: 'Google Play se kharida',
  ledgerCredits: '{count} credits kharide',
  ledgerRefund: 'Payment refund hua: {count} credits wapas liye gaye',
  ledgerRefundBlocked:
    'Payment refund hua: {count} credits wapas liye gaye. Balance 0 se kam hai: top up karne tak kharch band hai.',
};
