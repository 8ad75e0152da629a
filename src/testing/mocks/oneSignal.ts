// Stand-in for react-native-onesignal in jest: records what the app asked of it.
export const oneSignalCalls: string[] = [];

export const OneSignal = {
  initialize: (appId: string) => void oneSignalCalls.push(`initialize:${appId}`),
  login: (externalId: string) => void oneSignalCalls.push(`login:${externalId}`),
  logout: () => void oneSignalCalls.push('logout'),
  Notifications: {
    requestPermission: async (_fallback: boolean) => true,
    addEventListener: (_event: string, _fn: unknown) => undefined,
    removeEventListener: (_event: string, _fn: unknown) => undefined,
  },
  User: { pushSubscription: { optIn: () => void oneSignalCalls.push('optIn') } },
};
