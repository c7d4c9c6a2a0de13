// The app receives no push messages: expo-notifications is there only to set the iOS app-icon
// badge, which needs neither the push entitlement nor a messaging service. Its own setup adds
// both all the same (the "aps-environment" entitlement on iOS; on Android its manifest merges a
// Firebase messaging service in), so this plugin takes them out again: the iOS entitlement is
// deleted, and the Android service is removed at manifest merge ("tools:node=remove").
const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

const MESSAGING_SERVICES = ['expo.modules.notifications.service.ExpoFirebaseMessagingService'];

function withNoPushEntitlement(config) {
  return withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
}

function withNoMessagingService(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const services = (app.service ?? []).filter((s) => !MESSAGING_SERVICES.includes(s.$['android:name']));
    for (const name of MESSAGING_SERVICES) {
      services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    app.service = services;
    return c;
  });
}

module.exports = (config) => withNoMessagingService(withNoPushEntitlement(config));
module.exports.MESSAGING_SERVICES = MESSAGING_SERVICES;
