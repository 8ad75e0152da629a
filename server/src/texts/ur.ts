import type { TextTable } from './en';

export const urTexts: TextTable = {
  noticePlanTitle: 'آپ کا پلان جلد ختم ہوگا',
  noticePlanMessage:
    'آپ کا Kindora پلان ایک دن کے اندر ختم ہو رہا ہے۔ چیٹ جاری رکھنے کے لیے والیٹ میں اسے رینیو کریں۔',
  noticePaymentTitle: 'ادائیگی کی تصدیق ہو گئی',
  noticePaymentMessage: '{product} آپ کے اکاؤنٹ میں شامل کر دیا گیا ہے۔',
  noticeRefundTitle: 'ادائیگی واپس کر دی گئی',
  noticePartRefundTitle: 'ادائیگی کا کچھ حصہ واپس کیا گیا',
  noticeRefundMessage:
    'واپس کی گئی ادائیگی سے جو ملا تھا وہ واپس لے لیا گیا ہے۔ کریڈٹ بیلنس 0 سے کم ہو تو کریڈٹ خرچ کرنے سے پہلے ٹاپ اپ کرنا ہوگا۔',
  noticeRewardTitle: 'چیٹ کا وقت شامل ہو گیا',
  noticeRewardMessage: 'Kindora انعام صفحے سے آپ کا انعام آپ کے چیٹ کے وقت میں شامل کر دیا گیا۔',
  noticeBonusTitle: 'بونس چیٹس شامل ہو گئیں',
  noticeBonusMessage: 'آج کے لیے {count} بونس چیٹ پیغامات شامل کیے گئے۔',
  noticeBonusCampaignMessage: 'آج کے لیے {count} بونس چیٹ پیغامات شامل کیے گئے ({campaign})۔',
  noticePhotoTitle: 'ایک تصویر ہٹا دی گئی',
  noticePhotoMessage:
    'جائزے کے بعد آپ کی ایک پروفائل تصویر ہٹا دی گئی کیونکہ وہ کمیونٹی کے اصولوں کے مطابق نہیں تھی۔',

  productChatPlan: 'چیٹ پلان • {days} دن',
  productUnlimited: 'ان لمیٹڈ • {days} دن',
  productCredits: '{count} کریڈٹ',
  productOneBoost: '1 بوسٹ',
  productBoosts: '{count} بوسٹ',
  productSuperLikes: '{count} سپر لائک',
  seedPLAN_99: 'اسٹارٹر • 30 دن',
  seedPLAN_199: 'پلس • 30 دن',
  seedPLAN_399: 'پرو • 30 دن',
  seedUNLIMITED_30: 'ان لمیٹڈ • 30 دن',
  seedTOPUP_99: '99 کریڈٹ',
  seedTOPUP_499: '499 کریڈٹ',
  seedTOPUP_999: '999 کریڈٹ',
  seedSUPERLIKE_5: '5 سپر لائک',
  seedSUPERLIKE_15: '15 سپر لائک',
  seedBOOST_1: '1 بوسٹ',
  seedBOOST_5: '5 بوسٹ',

  checkoutPageTitle: 'Kindora چیک آؤٹ',
  checkoutPaid: 'ادائیگی مل گئی۔',
  checkoutFailed: 'ادائیگی مسترد ہو گئی۔',
  checkoutExpired: 'اس چیک آؤٹ کی میعاد ختم ہو گئی ہے۔',
  checkoutCancelled: 'یہ چیک آؤٹ منسوخ کر دیا گیا۔',
  checkoutRefunded: 'یہ ادائیگی واپس کر دی گئی۔',
  checkoutPartRefunded: 'اس ادائیگی کا کچھ حصہ واپس کیا گیا۔',
  checkoutNotComplete: 'ادائیگی ابھی مکمل نہیں ہوئی۔ آپ دوبارہ ادائیگی کا طریقہ چن سکتے ہیں۔',
  checkoutChoose: 'ادائیگی کا طریقہ چنیں',
  checkoutDefault: '(طے شدہ)',
  checkoutPay: '{amount} ادا کریں',
  checkoutNoGateway: 'ابھی کوئی پیمنٹ گیٹ وے دستیاب نہیں ہے۔',
  checkoutUpiHeading: 'UPI سے ادا کریں',
  checkoutUpiManual:
    'اس UPI پتے پر ادائیگیوں کی تصدیق ہاتھ سے ہوتی ہے، عام طور پر ایک کاروباری دن میں۔ اپنی ادائیگی کا UPI ریفرنس نمبر (UTR) سنبھال کر رکھیں۔',
  checkoutUpiQr: '{amount} کے لیے UPI QR کوڈ',
  checkoutUpiOpen: 'کوئی UPI ایپ کھولیں',
  checkoutSaveQr: 'QR تصویر محفوظ کریں',
  checkoutTransaction: 'لین دین {id}',
  checkoutPlayHint: 'اس کے بجائے اپنے Google Play اکاؤنٹ سے ادا کریں۔',
  checkoutOpening: 'ادائیگی کا صفحہ کھل رہا ہے…',
  checkoutStartFailed: 'ادائیگی شروع نہیں ہو سکی۔',
  checkoutAlreadySettled: 'یہ ادائیگی پہلے ہی مکمل ہو چکی ہے۔',
  checkoutStartRetry: 'ادائیگی شروع نہیں ہو سکی۔ کوئی اور طریقہ چنیں یا دوبارہ کوشش کریں۔',
  checkoutUnknown: 'نامعلوم ادائیگی۔',

  accessPageTitle: 'Kindora انعام',
  accessHeading: 'انعام',
  accessReady: 'آپ کا انعام تیار ہے۔ مفت چیٹ کے وقت کے لیے Kindora میں ایک اشتہار دیکھیں۔',
  accessOpenApp: 'Kindora ایپ کھولیں',
  accessOpenWeb: 'براؤزر میں جاری رکھیں',
  accessBusy: 'اس نیٹ ورک سے بہت زیادہ انعام لنک مانگے گئے۔ براہ کرم کچھ دیر بعد کوشش کریں۔',

  deleteTitle: 'اپنا اکاؤنٹ ڈیلیٹ کریں',
  deleteWhatHappens: `اکاؤنٹ ڈیلیٹ کرنے سے آپ ہر جگہ سے ایک ساتھ سائن آؤٹ ہو جاتے ہیں اور آپ کی
پروفائل ڈسکور اور آپ کے میچز سے چھپ جاتی ہے۔ {grace} بعد آپ کی پروفائل، تصاویر، لائکس، ڈیوائسز،
ریفرل کوڈ اور آپ کے لکھے پیغامات کا متن مٹا دیا جاتا ہے؛ آپ کے میچز "ڈیلیٹ شدہ صارف" اور
"پیغام ڈیلیٹ کر دیا گیا" دیکھتے ہیں۔ اس سے پہلے دوبارہ سائن ان کرنے سے ڈیلیٹ منسوخ ہو جاتا ہے۔
ٹیکس قانون کے لیے رکھے جانے والے ادائیگی اور کریڈٹ کے ریکارڈ آپ کے نام، نمبر یا ای میل کے بغیر
رکھے جاتے ہیں۔`,
  deleteConfirmBox: 'میں اپنا Kindora اکاؤنٹ ڈیلیٹ کرنا چاہتا/چاہتی ہوں',
  deleteWithMobile: 'اپنے موبائل نمبر سے',
  deleteMobileLabel: 'موبائل نمبر',
  deleteSendCode: 'کوڈ بھیجیں',
  deleteWithEmail: 'اپنے ای میل پتے سے',
  deleteEmailLabel: 'ای میل',
  deletePasswordLabel: 'پاس ورڈ',
  deleteButton: 'میرا اکاؤنٹ ڈیلیٹ کریں',
  deleteCodeSent: 'اگر {phone} کسی Kindora اکاؤنٹ کا ہے تو اس پر WhatsApp پر کوڈ آ رہا ہے۔',
  deleteCodeLabel: 'کوڈ',
  deleteDone: `آپ کا اکاؤنٹ
{date} کو ڈیلیٹ ہو جائے گا۔ آپ ہر جگہ سے سائن آؤٹ ہو گئے ہیں۔ اس سے پہلے
دوبارہ سائن ان کرنے سے ڈیلیٹ منسوخ ہو جائے گا۔`,
  deleteTooMany: 'بہت زیادہ کوششیں۔ {minutes} منٹ بعد دوبارہ کوشش کریں۔',
  deleteNotSent: 'کوڈ نہیں بھیجا جا سکا۔ بعد میں کوشش کریں۔',
  deleteDidNotWork: 'یہ نہیں ہو سکا۔ جو لکھا ہے اسے دیکھ کر دوبارہ کوشش کریں۔',
  deleteTenDigits: '10 ہندسوں کا موبائل نمبر لکھیں۔',
  deleteTick: 'تصدیق کے لیے خانے پر ٹک کریں۔',
  deleteWrongPassword: 'ای میل پتہ یا پاس ورڈ درست نہیں ہے۔',

  graceOneDay: '1 دن',
  graceDays: '{count} دن',
  graceMinutes: '{count} منٹ',

  termsTitle: 'شرائط و ضوابط',
  privacyTitle: 'رازداری کی پالیسی',
  legalInEnglish: 'اس صفحے کا پورا متن انگریزی میں ہے؛ وہی انگریزی متن لاگو ہوتا ہے۔',

  ledgerReferral: 'ریفرل کی کمائی',
  ledgerReferral2: 'دوسرے درجے کی ریفرل کمائی',
  ledgerReferralBack: 'ریفرل کی کمائی واپس لے لی گئی: خریداری واپس ہوئی',
  ledgerLike: 'کریڈٹ سے لائک',
  ledgerPhoto: 'ایک بار دیکھی جانے والی تصویر',
  ledgerPlay: 'Google Play خریداری',
  ledgerCredits: '{count} کریڈٹ خریدے گئے',
  ledgerRefund: 'ادائیگی واپس ہوئی: {count} کریڈٹ واپس لیے گئے',
  ledgerRefundBlocked:
    'ادائیگی واپس ہوئی: {count} کریڈٹ واپس لیے گئے۔ بیلنس 0 سے کم ہے: ٹاپ اپ کرنے تک خرچ بند ہے۔',
};
