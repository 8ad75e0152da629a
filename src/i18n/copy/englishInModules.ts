// The English sentences the .ts modules of the app still write themselves (the module-sentences
// test), so that no new one comes in unnoticed. `notShown` are texts the finder takes for
// sentences that no person reads; `catalogFallbacks` name products when the server's catalog
// gives no title (the catalog answers in the account's language, so titles stay out of the copy
// tables); `modulesToMove` lists per file the texts that belong in the copy tables and are not
// there yet: take a text into the tables and drop it here.

export const notShown: Readonly<Record<string, readonly string[]>> = {
  'src/app/startup/boot.ts': ['go on', 'go on'],
};

export const catalogFallbacks: Readonly<Record<string, readonly string[]>> = {
  'src/wallet/pricing.ts': ['Chat Plan • 30 Days', 'Super Likes'],
  'src/wallet/walletTexts.ts': ['Credits top-up', 'Chat Plan'],
};

export const modulesToMove: Readonly<Record<string, readonly string[]>> = {
  'src/ads/rewardState.ts': ['Loading reward ad…'],
  'src/chat/chatOpeners.ts': [
    'You can chat after this person likes you back.',
    'Character conversation.',
    'Start a respectful conversation.',
  ],
  'src/chat/sendMessage.ts': ['Message could not be delivered. Tap and try again.'],
};
