/**
 * Contracts of the app's native modules. Every module is a table of asynchronous
 * operations behind a handle that may be absent on a build; an operation may be absent too.
 */

export interface ChatTools {
  translate?(text: string, source: string, target: string): Promise<string>;
  /**
   * Fetches the on-device model that translating from `source` to `target` needs, when it is
   * not on the phone yet; completes once it is there.
   */
  prepareTranslation?(source: string, target: string): Promise<void>;
  transliterateHindi?(text: string): Promise<string>;
  prepareUserMessageForZorbi?(text: string): Promise<string>;
  normalizeZorbiReply?(text: string, language: string): Promise<string>;
  speak?(text: string, locale: string, voice: 'female'): Promise<void>;
  playNaturalVoice?(
    apiOrigin: string,
    sessionToken: string,
    deviceId: string,
    messageId: string,
    includeReply: boolean,
  ): Promise<void>;
  playSoundCues?(names: string[]): Promise<void>;
  stop?(): Promise<void>;
}

export interface PlayStoreUpdateInfo {
  available: boolean;
  availableVersionCode: number;
}

/** The answer to a notification permission request; "blocked": the system will not ask again. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface SystemTools {
  ensureNotificationChannel?(): Promise<void>;
  /** True when notifications may be posted: permission held and notifications switched on. */
  canNotify?(): Promise<boolean>;
  oneSignalOptIn?(): Promise<void>;
  oneSignalLogin?(globalId: string): Promise<void>;
  /** The device stops being the account's push identity (sign-out). */
  oneSignalLogout?(): Promise<void>;
  openNotificationSettings?(): Promise<void>;
  showNotification?(id: number, title: string, message: string): Promise<void>;
  checkPlayStoreUpdate?(): Promise<PlayStoreUpdateInfo>;
  /**
   * The Android API level. Absent in the browser, which asks for the notification permission
   * at run time as Android does from level 33.
   */
  getApiLevel?(): Promise<number>;
  /** True when the run-time notification permission is held (whether or not switched on). */
  hasNotificationPermission?(): Promise<boolean>;
  /** Asks for the run-time notification permission. */
  requestNotificationPermission?(): Promise<NotificationPermissionAnswer>;
}

export interface FirebaseAuthTools {
  signInGoogle?(): Promise<{ idToken: string }>;
}

export interface PlayStoreProduct {
  productId: string;
  formattedPrice: string;
}

export interface PlayPurchase {
  purchaseToken: string;
  acknowledged: boolean;
  purchaseState?: number;
}

export interface PlayBilling {
  getBillingCountry?(): Promise<string>;
  getSubscriptions?(productIds: string[]): Promise<PlayStoreProduct[]>;
  purchaseSubscription?(productId: string, deviceId: string): Promise<PlayPurchase>;
  acknowledgePurchase?(purchaseToken: string): Promise<void>;
  queryActiveSubscriptions?(): Promise<PlayPurchase[]>;
}

export interface PaymentQr {
  saveImageUrl?(url: string, filename: string): Promise<void>;
  saveBase64Png?(data: string, filename: string): Promise<void>;
}

/** Hands a file made in the app to the person: the share sheet on Android, a download on the web. */
export interface DataFileSharing {
  shareTextFile?(text: string, filename: string, mimeType: string): Promise<void>;
}

/** The handles, taken once at start-up; any of them may be absent. */
export interface NativeHandles {
  chatTools?: ChatTools;
  systemTools?: SystemTools;
  firebaseAuthTools?: FirebaseAuthTools;
  playBilling?: PlayBilling;
  paymentQr?: PaymentQr;
  dataFileSharing?: DataFileSharing;
}

/** The signed-in session the server's translation is asked with; empty when signed out. */
export type TranslationSession = () => Promise<{ token: string; deviceId: string }>;
