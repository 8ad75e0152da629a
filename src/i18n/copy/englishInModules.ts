// The English sentences the .ts modules of the app still write themselves (the module-sentences
// test), so that no new one comes in unnoticed. `notShown` are texts the finder takes for
// sentences that no person reads; `catalogFallbacks` name products when the server's catalog
// gives no title (the catalog answers in the account's language, so titles stay out of the copy
// tables); `modulesToMove` lists per file the texts that belong in the copy tables and are not
// there yet: take a text into the tables and drop it here.

export const notShown: Readonly<Record<string, readonly string[]>> = {
  'src/app/startup/boot.ts': [
    'Could not restore an existing profile. You can continue creating one.',
    'go on',
    'go on',
  ],
};

export const catalogFallbacks: Readonly<Record<string, readonly string[]>> = {
  'src/wallet/pricing.ts': ['Chat Plan • 30 Days', 'Super Likes'],
  'src/wallet/walletTexts.ts': ['Credits top-up', 'Chat Plan'],
};

export const modulesToMove: Readonly<Record<string, readonly string[]>> = {
  'src/ads/campaignOperations.ts': [
    'Reward unavailable',
    'Loading rewarded ad…',
    'Ad not completed. No reward was charged or added.',
    'Ad completed. Waiting for Google server verification…',
    'Verified ad recorded. You can continue or claim when complete.',
    'Verification is pending. Reopen this reward later to check.',
    'Ad unavailable',
    'Confirming your reward…',
    'Added chat messages for today.',
    'Could not claim reward.',
  ],
  'src/ads/campaignRules.ts': [
    'Rewarded ads verified: / .',
    'AdMob verification is awaiting activation; your normal chat still works.',
    '+ chat messages • spots left',
    'Checking your reward…',
  ],
  'src/ads/rewardLinks.ts': ['Loading reward ad…'],
  'src/ads/rewardState.ts': ['Loading reward ad…'],
  'src/chat/chatOpeners.ts': [
    'You can chat after this person likes you back.',
    'Character conversation.',
    'Start a respectful conversation.',
  ],
  'src/chat/sendMessage.ts': ['Message could not be delivered. Tap and try again.'],
};
