/**
 * The Android network security config of a store build: clear-text HTTP only to the hosts that the
 * app's settings address over plain http (the storefront's alternative host and the trademark-filing
 * site, as the build's EXPO_PUBLIC_ values place them), HTTPS everywhere else. A development build
 * (the debug variant) may use clear text anywhere, for the bundler and a service on the developer's
 * machine: Android reads the debug variant's copy of the file before the main one.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, WarningAggregator, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const MANIFEST_VALUE = `@xml/${CONFIG_NAME}`;

/** The settings whose addresses are plain http, with their defaults (core/settings.ts). */
const CLEAR_TEXT_SETTINGS = [
  ['EXPO_PUBLIC_STOREFRONT_ALT_BASE_URL', 'http://alt.storefront.example.com'],
  ['EXPO_PUBLIC_TRADEMARK_FILING_BASE_URL', 'http://filing.example.com'],
];

/**
 * The hosts a release build must reach over clear text: those of the settings above that are http
 * addresses as this build sets them. One an operator moves to https needs no exception.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function clearTextHosts(env = process.env) {
  const hosts = new Set();
  for (const [variable, fallback] of CLEAR_TEXT_SETTINGS) {
    const value = env[variable] ? env[variable] : fallback;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.toLowerCase());
  }
  return [...hosts].sort();
}

/** @param {string} text */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * @param {string[]} hosts
 * @returns {string}
 */
function releaseConfigXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`).join('');
  const exceptions = hosts.length > 0 ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${exceptions}</network-security-config>\n`;
}

const DEBUG_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n`;

/**
 * Points the application at the config; the clear-text flag goes, since Android reads the config instead.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, 'android:networkSecurityConfig': MANIFEST_VALUE };
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/**
 * Writes the release and the debug copies of the config under the Android project.
 * @param {string} androidRoot
 * @param {string[]} hosts
 */
function writeNetworkSecurityConfigs(androidRoot, hosts) {
  const files = [
    ['main', releaseConfigXml(hosts)],
    ['debug', DEBUG_CONFIG_XML],
  ];
  for (const [variant, xml] of files) {
    const folder = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), xml);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNetworkSecurityConfig = (config) => {
  const hosts = clearTextHosts();
  const withManifest = withAndroidManifest(config, (modded) => {
    // The service is not among the exceptions: a store build reaches it over https only. Said while the
    // Android project is made, not each time the config is read (the web build reads it too).
    if (!/^https:\/\//i.test(process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? '')) {
      WarningAggregator.addWarningAndroid('networkSecurityConfig', 'EXPO_PUBLIC_SERVICE_BASE_URL is no https address: a release build cannot reach the service there');
    }
    setNetworkSecurityConfig(modded.modResults);
    return modded;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modded) => {
      writeNetworkSecurityConfigs(modded.modRequest.platformProjectRoot, hosts);
      return modded;
    },
  ]);
};

module.exports = withNetworkSecurityConfig;
module.exports.clearTextHosts = clearTextHosts;
module.exports.releaseConfigXml = releaseConfigXml;
module.exports.CLEAR_TEXT_SETTINGS = CLEAR_TEXT_SETTINGS;
