// Flat config: Expo's rules plus the guard that keeps device modules behind src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceModules = [
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo/fetch',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-intent-launcher',
  'expo-application',
  'expo-linking',
  'expo-crypto',
  'expo-splash-screen',
  '@react-native-google-signin/google-signin',
];

// Layers from the bottom up; each may import only those before it in this list.
const layers = ['platform', 'config', 'services', 'session', 'state', 'navigation', 'images', 'ui', 'update', 'accounts', 'catalog', 'pages', 'shell'];
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: layers.slice(index + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below the folders it would import from here; pass what it needs in from above.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'server/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules
            .filter((name) => !name.endsWith('/*'))
            .map((name) => ({ name, message: 'Device modules are reached only through src/platform/.' })),
          patterns: [{ group: deviceModules.filter((name) => name.endsWith('/*')), message: 'Device modules are reached only through src/platform/.' }],
        },
      ],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Node-side tooling reads its own environment at run time, not at bundle time.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
