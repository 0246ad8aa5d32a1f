/** Unit and component tests (jest-expo). Browser journeys live in e2e/ and run with Playwright. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEach.ts'],
  // The first run transforms the navigator's packages, which takes a while on a cold cache.
  testTimeout: 30000,
  testMatch: ['<rootDir>/app/**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|js-md5|react-native-toast-message|react-native-svg|react-native-webview|@quidone|@rozhkov))',
  ],
  moduleNameMapper: {
    // The image assets exist only at @2x and @3x; tests see each as its name.
    '/resource/images$': '<rootDir>/jest/imagesMock.ts',
  },
};
