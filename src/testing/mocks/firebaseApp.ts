// Stand-in for @react-native-firebase/app in jest.
export function getApp() {
  return { name: '[DEFAULT]' };
}
export default { app: getApp };
