// Stand-in for expo-notifications in jest: loading the real package registers a push token
// listener and warns. Nothing is allowed and nothing is posted unless a test says so.
export const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
};
export async function getPermissionsAsync() {
  return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
}
export async function requestPermissionsAsync() {
  return { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
}
export async function getNotificationChannelAsync(_id: string) {
  return null;
}
export async function setNotificationChannelAsync(id: string, channel: object) {
  return { id, ...channel };
}
export async function scheduleNotificationAsync(request: { identifier?: string }) {
  return request.identifier ?? '';
}
