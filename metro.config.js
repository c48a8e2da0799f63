// Metro keys its transform cache by file contents, but EXPO_PUBLIC_* values are inlined into
// the transformed code. Without the values in the key, a release export made after a local
// run reuses the local run's origins. A digest keeps the values themselves out of the config.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicEnvDigest(env) {
  const pairs = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .map(([name, value]) => `${name}=${value}`)
    .sort();
  // NUL cannot occur in an environment value, so the joined text is unambiguous.
  return createHash('sha256').update(pairs.join('\0')).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:expo-public-env-${publicEnvDigest(process.env)}`;

module.exports = config;
