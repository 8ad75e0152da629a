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
  'src/accounts/finishAuth.ts': [
    'Welcome back. Your account deletion was cancelled: signing in kept your account.',
  ],
  'src/accounts/showMeChoice.ts': ['Could not save your choice. Please try again.'],
  'src/accounts/signOut.ts': ['Signed out. Sign in again to see your wallet and chats.'],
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
  'src/app/startup/createProfile.ts': [
    'Could not save your profile on this device. Please try again.',
  ],
  'src/chat/characterPhoto.ts': [
    'Photo could not be opened. Chat is still available.',
    'This view-once photo was already opened.',
    'Photo is saving in .',
    'Photo locked',
    'Daily included photos are used. Open this photo for credits (₹ ).',
    'You have credits. Chat stays available.',
    'Buy Plan / Add Credits',
    'credits used for this photo. credits remaining.',
    'Photo opened • / included photos used today.',
    'Saving photos is not available in this app build.',
    'Could not save this photo. Please retry.',
  ],
  'src/chat/chatOpeners.ts': [
    'You can chat after this person likes you back.',
    'Character conversation.',
    'Start a respectful conversation.',
  ],
  'src/chat/sendMessage.ts': ['Message could not be delivered. Tap and try again.'],
  'src/core/storeLinks.ts': ['Unable to open this channel right now.'],
  'src/discovery/matchesOperations.ts': [
    'Report submitted. Kindora will review it.',
    'Could not submit report. Please try again.',
    'Report profile',
    'Report for inappropriate or unsafe behavior?',
    'Could not block this profile. Please try again.',
    'Block profile',
    'Block ? They will be removed from your matches and chat will stop.',
  ],
  'src/notifications/notificationPanelRules.ts': [
    'On · updates arrive in your notification shade',
    'Blocked in Android settings',
    'Off · enable from Android notification settings',
    'Checking notification status…',
  ],
  'src/photos/photoMessages.ts': ['Waiting for review', 'Hidden: in review'],
};
