// Stand-in for sp-react-native-in-app-updates in jest: the store offers nothing.
export const IAUUpdateKind = { FLEXIBLE: 0, IMMEDIATE: 1 };

export default class SpInAppUpdates {
  async checkNeedsUpdate(_options?: unknown) {
    return { shouldUpdate: false, storeVersion: '0', other: {} };
  }
  startUpdate(_options?: unknown) {
    return Promise.resolve();
  }
  addStatusUpdateListener(_fn: unknown) {}
  removeStatusUpdateListener(_fn: unknown) {}
}
