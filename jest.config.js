/**
 * Unit and component tests (jest-expo), run once as iOS and once as Android
 * (jest's projects): each platform's modules (`*.ios.ts`, `*.android.ts`,
 * then `*.native.ts`) and `Platform.OS` branches are tested as that phone
 * sees them. Browser journeys live in e2e/ and run with Playwright.
 */
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEach.ts'],
  testMatch: ['<rootDir>/app/**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|immer|js-md5|react-native-toast-message|react-native-svg|react-native-webview|@quidone|@rozhkov))',
  ],
  moduleNameMapper: {
    // The image assets exist only at @2x and @3x; tests see each as its name.
    '/resource/images$': '<rootDir>/jest/imagesMock.ts',
  },
};

module.exports = {
  // The first run transforms the navigator's packages, which takes a while on a cold cache.
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: { name: 'iOS', color: 'white' } },
    { ...shared, preset: 'jest-expo/android', displayName: { name: 'Android', color: 'blue' } },
  ],
};
