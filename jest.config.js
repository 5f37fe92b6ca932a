// Two projects over one set-up. The render-count tests (`__tests__/render_counts*.test.tsx`) read
// React's commits through its DevTools hook, which must be installed before the renderer loads;
// every other test runs without it.
const RENDER_COUNTS = '/__tests__/render_counts(_web)?\\.test\\.tsx$';

/** @type {import('jest').Config} */
const shared = {
  rootDir: __dirname,
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-worklets|react-native-reanimated|react-native-gesture-handler|react-native-screens|react-native-safe-area-context))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // CI machines are shared: leave room for a loaded one instead of failing on the 5 s default.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
        '<rootDir>/devhost/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', RENDER_COUNTS],
    },
    {
      ...shared,
      displayName: 'renders',
      setupFiles: ['<rootDir>/src/test_support/devtools_hook.ts', ...shared.setupFiles],
      testMatch: [
        '<rootDir>/src/**/__tests__/**/render_counts.test.tsx',
        '<rootDir>/src/**/__tests__/**/render_counts_web.test.tsx',
      ],
    },
  ],
};
