// Hinglish texts of the account rows and windows and of the sign-in flows.
import type { AccountCopy } from './types';

export const hiEnAccount: AccountCopy = {
  signOutTitle: 'Sign out',
  signOutSub: 'Is device par session khatam karein',
  signOutConfirmTitle: 'Kindora se sign out karein?',
  signOutConfirmBody:
    'Aapka wallet, matches aur chats account ke saath rehte hain: dekhne ke liye dobara sign in karein. Language aur gender is device par rehte hain.',
  deleteTitle: 'Account delete karein',
  deleteSub: 'Profile, likes aur messages mitayein',
  deleteBody:
    'Aap har jagah se ek saath sign out ho jayenge, aur aapki profile Discover aur matches se hat jayegi. Grace period ke baad aapki profile, photos, likes, devices, referral code aur messages ke text mit jayenge; aapke matches ko "Deleted user" aur "Message deleted" dikhega. Usse pehle dobara sign in karne par deletion cancel ho jata hai. Tax law ke zaroori payment aur credit records rakhe jate hain, bina naam, number ya email ke.',
  deleteCodeSent: 'WhatsApp par bheja code daalein, is number par:',
  deletePassword: 'Confirm karne ke liye password daalein.',
  deleteSignInAgain: 'Aapki suraksha ke liye dobara sign in karein, phir account delete karein.',
  deleted: 'Aapka account is din delete hoga:',
  deletedKeep: 'Rakhna hai to usse pehle dobara sign in karein.',
  graceDays: 'Grace period:',
  downloadTitle: 'Mera data download karein',
  downloadSub: 'Profile, matches, messages aur payments ek file mein',
  downloadDone: 'Aapki data file taiyaar hai.',
  downloadFailed: 'Data file nahi ban payi. Dobara koshish karein.',
  devicesTitle: 'Signed in devices',
  devicesSub: 'Apne sessions dekhein aur khatam karein',
  thisDevice: 'Yeh device',
  unnamedDevice: 'Ek device',
  addMobileTitle: 'Mobile number jodein',
  addMobileSub: 'Referral code aur MPIN sign-in ke liye number verify karein',
  addMobileSent: 'WhatsApp par bheja code daalein.',
  addMobileDone: 'Mobile number verify ho gaya.',
  invalidPhone: 'Sahi 10-digit mobile number daalein.',
  mobile_invalid_mpin: 'Galat MPIN.',
  mobile_invalid_otp: 'Galat OTP.',
  mobile_otp_cooldown: 'Naya OTP maangne se pehle thoda rukiye.',
  mobile_ip_account_limit_reached: 'Is network par pehle se do accounts hain, jo maximum hai.',
  mobile_otp_delivery_failed: 'WhatsApp OTP nahi pahuncha. Dobara koshish karein.',
  mobile_registrations_disabled:
    'Naye registrations abhi band hain. Purane accounts login kar sakte hain.',
  email_invalid_email_or_password: 'Email ya password galat hai.',
  email_valid_email_password_required: 'Sahi email aur password daalein.',
  email_ip_account_limit_reached: 'Is IP se sirf ek Kindora account ban sakta hai.',
  email_registrations_disabled: 'Naya account registration abhi uplabdh nahi hai.',
  google_profile_setup_required: 'Pehle app setup poora karein.',
  google_adult_consent_required: 'Pehle zaroori account consent poora karein.',
  google_firebase_identity_linked_elsewhere:
    'Yeh Google account kisi doosri Kindora profile se juda hai.',
  google_firebase_identity_conflict: 'Yahan pehle se ek alag Google account juda hai.',
  google_google_signin_cancelled_or_failed:
    'Is device par Google account sign-in poora nahi hua. Google/Play Store mein dobara sign in karke retry karein — ya Email/Mobile use karein.',
  google_firebase_google_failed:
    'Google authentication poora nahi hua. Retry karein, ya Email/Mobile use karein.',
  google_google_signin_failed:
    'Google sign-in shuru nahi hua. Retry karein, ya Email/Mobile use karein.',
  google_google_signin_timeout:
    'Google sign-in ka time khatam. Retry karein ya phone login use karein.',
  google_google_backend_timeout:
    'Google server ka time khatam. Retry karein ya phone login use karein.',
  google_firebase_provider_not_allowed: 'Yeh sign-in tarika chalu nahi hai.',
  google_ip_account_limit_reached: 'Is IP se sirf ek Kindora account ban sakta hai.',
  noGender: 'Pehle local profile setup poora karein.',
  mobileFallback: 'Login nahi hua.',
  otpFallback: 'OTP nahi bhej paye.',
  invalidEmail: 'Sahi email address daalein.',
  shortPassword: 'Password kam se kam 8 akshar ka hona chahiye.',
  emailFallback: 'Email login nahi hua.',
  googleUnavailable: 'Is build mein Google sign-in uplabdh nahi hai.',
  googleFallback: 'Google sign-in nahi hua. Aap Email ya Mobile bhi use kar sakte hain.',
  googleAlertTitle: 'Google sign-in',
};
