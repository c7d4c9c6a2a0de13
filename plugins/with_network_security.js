// Network security for the app's own builds.
//
// A private deployment is often served over plain HTTP on an intranet, and its host is typed in
// (or read from a QR code) at run time. Android's network security config and iOS App Transport
// Security are fixed at build time and cannot allow one host chosen later, so the base config
// permits cleartext for the app as a whole; the app itself refuses "http://" to every origin
// except the servers the user confirmed (src/platform/net/address_policy.ts). The hosted
// service's own domain is known at build time and gets the stricter rule: https only (Android
// `domain-config` with cleartext off; an iOS exception domain that requires TLS 1.2 and forward
// secrecy), its subdomains included. Certificates: only the system's trust anchors, never
// user-installed ones, in every build type.
//
// Options: `httpsOnlyDomains`, the hosted service's domains. The hosts of the build settings
// EXPO_PUBLIC_PROJECT_SERVER_URL and EXPO_PUBLIC_WIKI_SERVER_URL are added when they are https.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const DOMAIN = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

function httpsOnlyDomains(options) {
  const listed = (options && options.httpsOnlyDomains) || [];
  const fromBuild = [process.env.EXPO_PUBLIC_PROJECT_SERVER_URL, process.env.EXPO_PUBLIC_WIKI_SERVER_URL]
    .filter((a) => typeof a === 'string' && /^https:\/\//i.test(a))
    .map((a) => new URL(a).hostname);
  const domains = [...new Set([...listed, ...fromBuild].map((d) => String(d).toLowerCase()))];
  for (const d of domains) {
    if (!DOMAIN.test(d)) throw new Error(`with_network_security: not a domain name: ${JSON.stringify(d)}`);
  }
  return domains.sort();
}

const systemAnchors = (indent) => `${indent}<trust-anchors>
${indent}  <certificates src="system" />
${indent}</trust-anchors>`;

function networkSecurityXml(domains) {
  const strict = domains.length
    ? `
  <domain-config cleartextTrafficPermitted="false">
${domains.map((d) => `    <domain includeSubdomains="true">${d}</domain>`).join('\n')}
${systemAnchors('    ')}
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_network_security.js; do not edit the generated copy. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
${systemAnchors('    ')}
  </base-config>${strict}
</network-security-config>
`;
}

function withNetworkSecurity(config, options) {
  const domains = httpsOnlyDomains(options);
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ignored where the config above applies (API 24 and up, our floor); kept in step with it.
    app.$['android:usesCleartextTraffic'] = 'true';
    return c;
  });
  config = withInfoPlist(config, (c) => {
    const ats = { ...(c.modResults.NSAppTransportSecurity || {}) };
    const exceptions = { ...(ats.NSExceptionDomains || {}) };
    for (const d of domains) {
      exceptions[d] = {
        NSIncludesSubdomains: true,
        NSExceptionAllowsInsecureHTTPLoads: false,
        NSExceptionRequiresForwardSecrecy: true,
        NSExceptionMinimumTLSVersion: 'TLSv1.2',
      };
    }
    if (domains.length) ats.NSExceptionDomains = exceptions;
    c.modResults.NSAppTransportSecurity = ats;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml(domains));
      return c;
    },
  ]);
}

module.exports = withNetworkSecurity;
