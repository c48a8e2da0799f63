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

// Layers from the bottom up; each may import only those before it in this list. The features
// sit side by side on one level: none imports another, and the shell wires them together.
const features = ['accounts', 'catalog', 'pages', 'update'];
const layers = ['platform', 'config', 'services', 'session', 'state', 'navigation', 'ui', 'images', features, 'shell'];
const folders = (level) => (Array.isArray(level) ? level : [level]).map((name) => `./src/${name}`);
const layerZones = layers.flatMap((level, index) =>
  (Array.isArray(level) ? level : [level]).map((layer) => ({
    target: `./src/${layer}`,
    from: layers.slice(index + 1).flatMap(folders),
    message: `src/${layer} sits below the folders it would import from here; pass what it needs in from above.`,
  })),
);
const featureZones = features.map((feature) => ({
  target: `./src/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `./src/${other}`),
  message: `src/${feature} is a feature: it never imports another; move the shared part below the features or let the shell wire it.`,
}));
const testZone = {
  target: './src',
  from: './test',
  message: 'Product code never imports test helpers or fakes; only tests do.',
};
// Code that differs by target lives in platform siblings, or reads the target flag of src/platform/.
const platformBranch = {
  selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
  message: 'Branch on the target only in src/platform/: use a platform sibling, or `target` from src/platform/target.',
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'];

// Module resolution as the bundlers see it. Android's order is the default: the plain file is
// Android's. Web files get a second pass in web order, so a cycle through either sibling shows.
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'];
const withSuffixes = (suffixes) => suffixes.flatMap((suffix) => codeExtensions.map((extension) => `${suffix}${extension}`));
const resolution = (suffixes) => ({
  'import/extensions': withSuffixes(suffixes),
  'import/resolver': { node: { extensions: withSuffixes(suffixes) } },
});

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
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, testZone] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', platformBranch],
      'import/no-extraneous-dependencies': ['error', { devDependencies: false, optionalDependencies: false, peerDependencies: false }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    settings: resolution(['.android', '.native', '']),
  },
  {
    files: ['**/*.web.ts', '**/*.web.tsx'],
    settings: resolution(['.web', '']),
  },
  {
    // Tests, their helpers, the browser tests and the benchmarks may use test tools and fakes.
    files: [...testFiles, 'scripts/**', '*.config.js', '*.config.mjs'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      'import/no-extraneous-dependencies': ['error', { devDependencies: true }],
    },
  },
  {
    // Node-side tooling reads its own environment at run time, not at bundle time.
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
