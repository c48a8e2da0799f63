module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/scripts', '<rootDir>/plugins'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  // Whole-navigator screen tests run for seconds each when every core is busy.
  testTimeout: 20000,
  transformIgnorePatterns: [
    // Packages shipped as untranspiled ESM or TypeScript (a prefix match, as jest-expo's own).
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|@noble/hashes|@shopify/flash-list))',
  ],
};
