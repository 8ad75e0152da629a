// Removes expo-notifications' own push receiver from the merged manifest. The push service's
// library shows incoming pushes itself; with both receivers every push would appear twice.
// Local notifications and the channel API of expo-notifications are unaffected.
const { withAndroidManifest } = require('expo/config-plugins');

const expoPushService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function removeExpoPushService(manifest) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application> element');
  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== expoPushService,
  );
  services.push({ $: { 'android:name': expoPushService, 'tools:node': 'remove' } });
  application.service = services;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutExpoPushService = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = removeExpoPushService(mod.modResults);
    return mod;
  });

module.exports = withoutExpoPushService;
module.exports.removeExpoPushService = removeExpoPushService;
