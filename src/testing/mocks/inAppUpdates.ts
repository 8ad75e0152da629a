// Stand-in for sp-react-native-in-app-updates in jest: the store offers nothing.
export const IAUUpdateKind = { FLEXIBLE: 0, IMMEDIATE: 1 };
export const IAUAvailabilityStatus = {
  UNKNOWN: 0,
  UNAVAILABLE: 1,
  AVAILABLE: 2,
  DEVELOPER_TRIGGERED: 3,
};

export default class SpInAppUpdates {
  async checkNeedsUpdate(_options?: unknown) {
    return {
      shouldUpdate: false,
      storeVersion: '0',
      other: { updateAvailability: 1, versionCode: 0 },
    };
  }
  startUpdate(_options?: unknown) {
    return Promise.resolve();
  }
  addStatusUpdateListener(_fn: unknown) {}
  removeStatusUpdateListener(_fn: unknown) {}
}
