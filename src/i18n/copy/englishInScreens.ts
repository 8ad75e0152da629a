// The English that screens still write themselves, so that no new one comes in unnoticed (the
// screen-literals test). `fixedEnglish` are accessibility labels, read by screen readers and by
// the journeys, kept in English on purpose. `toMove` lists per file the texts that belong in the
// copy tables and are not there yet: take a text into the tables and drop it here.

export const fixedEnglish: readonly string[] = [
  'Cancel authentication',
  'Submit authentication',
  'Continue with Google',
  'Open the development outbox',
  'Pass profile',
  'Like profile',
  'Super like profile',
  'Next character',
  'Open character chat',
  'Open character chat alternate',
  'profile photo',
  'character photo',
  'Your photo',
  'photo',
];

export const toMove: Readonly<Record<string, readonly string[]>> = {
  'src/accounts/AccountWindow.tsx': [
    'Cancel',
    'Sign in again',
    'Delete my account',
    'Last used',
    'Sign out',
    'End',
    'Close',
    'Mobile number',
    'WhatsApp code',
    'Send code',
    'Verify',
    'Use the name on your account?',
    'You edited your profile on this device before signing in. Your account keeps its own unless you choose these.',
    "Keep account's",
    'Use these',
  ],
  'src/accounts/ProfileShowMe.tsx': [
    'Show me',
    'Who comes first in Discover, people and companions alike.',
  ],
  'src/accounts/ShareCodeButton.tsx': ['Share my code'],
  'src/accounts/SignInFields.tsx': [
    'Email address',
    'Password (minimum 8 characters)',
    'Email login/signup uses your password directly. No OTP.',
    'Kindora verification OTP will be sent by SMS and WhatsApp when available.',
  ],
  'src/accounts/SignInFormView.tsx': ['Development: read the code in the outbox'],
  'src/accounts/SignInGoogleView.tsx': [
    'Use mobile number instead',
    'Use email and password',
    'Use email &amp; password',
  ],
  'src/ads/KindoraNativeAd.tsx': ['Sponsored'],
  'src/ads/RewardCampaignCard.tsx': [
    'Checking…',
    'Watch Rewarded Ad',
    'Bonus chats are valid until midnight India time on the day claimed.',
    'Claim Bonus Chats',
    'Sign in with your phone first, then claim this reward.',
    'Close',
  ],
  'src/app/MainFrame.tsx': ['there'],
  'src/chat/ChatHeader.tsx': ['Select a match'],
  'src/chat/InboxScreen.tsx': ['You:'],
  'src/chat/MessageRow.tsx': [
    'View once photo',
    'Tap to use included quota or credits',
    '📷 View-once photo opened',
  ],
  'src/chat/PhotoViewer.tsx': [
    '• View once',
    'Character',
    'Screenshots are allowed. Close this viewer when finished.',
    'Save Photo',
    'Close',
  ],
  'src/discovery/MatchMoment.tsx': [
    'It&apos;s a match',
    'You and like each other.',
    'Send a message',
    'Keep swiping',
  ],
  'src/notifications/NotificationsPanel.tsx': [
    'Open notification settings',
    'Enable notifications',
  ],
  'src/photos/PersonPhotos.tsx': ['Photos', 'No photos yet.', 'Report photo', 'Close'],
  'src/photos/PhotoCropView.web.tsx': ['Cancel', 'Use photo'],
  'src/photos/ProfilePhotos.tsx': [
    'Your photos',
    'The first photo is the one people see on your card.',
    'Remove',
    'Uploading…',
    '+ Add photo',
  ],
  'src/platform/PaymentWebView.web.tsx': ['Secure Payment'],
  'src/wallet/PaymentSheet.tsx': [
    'Secure Payment',
    'Paytm default • Cashfree, PayPal and Google Play available here',
  ],
};
