// Config, update and notification-feed endpoints. Calls come with the start-up issue.

/** The runtime settings the root holds (from the backend's settings map). */
export interface RuntimeConfig {
  paymentsEnabled: boolean;
  notificationsEnabled: boolean;
  registrationsEnabled: boolean;
  adsEnabled: boolean;
  adsBannerEnabled: boolean;
  adsNativeEnabled: boolean;
  adsInterstitialEnabled: boolean;
  adsRewardedEnabled: boolean;
  adsRewardedInterstitialEnabled: boolean;
  adsInterstitialSwipeInterval: number;
}

export interface UpdateManifest {
  updateAvailable: boolean;
  updateRequired: boolean;
}
