// Metro keys its transform cache by file contents, but EXPO_PUBLIC_* values are inlined into
// the transformed code. Without the values in the key, a release export made after a local
// run reuses the local run's origins. A digest keeps the values themselves out of the config.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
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

// In the browser the toolkit's own icon imports (under each name it tries) take the app's
// glyph font, which loads its large map of glyph names only when a screen needs more than the
// login form's few.
const glyphFont = join(__dirname, 'src', 'ui', 'glyphFont.web.tsx');
const iconFontNames = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const interactionManager = join(__dirname, 'webShims', 'reactNativeInteractionManager.js');
const stackInteractionManager = join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && iconFontNames.has(moduleName)) return { type: 'sourceFile', filePath: glyphFont };
  if (platform === 'web' && context.originModulePath.endsWith(stackInteractionManager) && /^react-native(-web)?(\/dist\/index)?$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: interactionManager };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
