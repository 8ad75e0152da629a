import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import {
  characterMessageRuleForPlan,
  chatPaymentText,
  showChatPaymentPopup,
  showChatRewardPopup,
} from './chatPopups';

describe('the daily-allowance dialog text', () => {
  it.each([
    [
      'the free tier without figures',
      {},
      'Free plan includes 20 messages/day. Current allowance: 20. Watch a rewarded video for +2 messages today (10 ad bonuses left).',
    ],
    [
      'PLAN_99 with 3 ads watched',
      { planCode: 'PLAN_99', rewardAdsWatched: 3, allowance: 130 },
      '₹99 plan includes 100 messages/day. Current allowance: 130. Watch a rewarded video for +10 messages today (7 ad bonuses left).',
    ],
    [
      'one ad left',
      { planCode: 'PLAN_99', rewardAdsWatched: 9 },
      '₹99 plan includes 100 messages/day. Current allowance: 190. Watch a rewarded video for +10 messages today (1 ad bonus left).',
    ],
    [
      'no ad left',
      { planCode: 'PLAN_99', rewardAdsWatched: 10 },
      '₹99 plan includes 100 messages/day. Current allowance: 200. Watch a rewarded video for +10 messages today.',
    ],
    [
      'a lower-case PLAN_699',
      { planCode: 'plan_699' },
      '₹399 plan includes 400 messages/day. Current allowance: 400. Watch a rewarded video for +10 messages today (10 ad bonuses left).',
    ],
  ])('%s', (_case, figures, text) => {
    expect(chatPaymentText(figures, '', 'en')).toBe(text);
  });

  it("falls back to the account's plan", () => {
    expect(characterMessageRuleForPlan('PLAN_199').label).toBe('₹199');
    expect(chatPaymentText({}, 'PLAN_199', 'en')).toMatch(/^₹199 plan includes 200 messages/);
  });
});

describe('the daily-allowance dialog text in other languages', () => {
  it.each([
    [
      'ta',
      { planCode: 'PLAN_99', rewardAdsWatched: 9 },
      '₹99 பிளானில் நாளுக்கு 100 செய்திகள் அடங்கும். தற்போதைய அளவு: 190. இன்று +10 செய்திகளுக்கு வெகுமதி வீடியோ பாருங்கள் (1 விளம்பர போனஸ் மீதம்).',
    ],
    [
      'hi',
      {},
      'फ़्री प्लान में 20 मैसेज/दिन शामिल हैं। अभी की सीमा: 20। आज +2 मैसेज के लिए इनाम वाला वीडियो देखें (10 विज्ञापन बोनस बाकी)।',
    ],
  ])('%s', (language, figures, text) => {
    expect(chatPaymentText(figures, '', language)).toBe(text);
  });
});

describe('showChatPaymentPopup', () => {
  it('shows one dialog at a time and never for an unlimited account', () => {
    const alerts = createRecordingAlerts();
    const { ctx, store } = createTestCtx({ appLanguage: 'en' }, { alerts });
    showChatPaymentPopup(ctx);
    showChatPaymentPopup(ctx);
    expect(alerts.shown).toHaveLength(1);
    alerts.press('Later');
    showChatPaymentPopup(ctx);
    expect(alerts.shown).toHaveLength(2);
    alerts.press('View Plans');
    expect(store.getState()).toMatchObject({ walletOpen: true, allowancePopupShown: false });
    store.setState({ unlimited: true });
    showChatPaymentPopup(ctx);
    expect(alerts.shown).toHaveLength(2);
  });
});

describe('a popup dismissed by a tap outside', () => {
  // Pressing no button must free the popup too, or it would never show again.
  it.each([
    ['the daily-allowance dialog', showChatPaymentPopup, 'allowancePopupShown'],
    ['the chat-time dialog', showChatRewardPopup, 'timePopupShown'],
  ] as const)('%s can show again', (_name, show, mark) => {
    const alerts = createRecordingAlerts();
    const { ctx, store } = createTestCtx({ appLanguage: 'en' }, { alerts });
    show(ctx);
    expect(store.getState()[mark]).toBe(true);
    alerts.dismiss();
    expect(store.getState()[mark]).toBe(false);
    show(ctx);
    expect(alerts.shown).toHaveLength(2);
  });
});
