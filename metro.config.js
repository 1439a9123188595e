// Expo inlines every EXPO_PUBLIC_ setting into the code it transforms, and metro keeps transformed
// files in a cache shared by every build on the machine, under a key that leaves the environment out:
// a build with other settings (the browser tests' own, say) would hand its values to the next build.
// Keying the cache on the settings keeps each build's own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** The EXPO_PUBLIC_ settings of this build, as one short text. */
function publicSettingsKey(env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

module.exports = config;
