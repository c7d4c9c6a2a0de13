// Android network security for the app's own builds.
//
// A private deployment is often served over plain HTTP on an intranet, and its host is typed in
// (or read from a QR code) at run time. Android's network security config is fixed at build time
// and cannot allow one host chosen later, so the base config permits cleartext for the app as a
// whole; the app's HTTP client refuses "http://" to every origin except the server the user
// confirmed (src/cloud/net/cleartext_policy.ts). Certificates: only the system's trust anchors,
// never user-installed ones, in every build type.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

const XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_network_security.js; do not edit the generated copy. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ignored where the config above applies (API 24 and up, our floor); kept in step with it.
    app.$['android:usesCleartextTraffic'] = 'true';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RESOURCE}.xml`), XML);
      return c;
    },
  ]);
}

module.exports = withNetworkSecurity;
