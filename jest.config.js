// Two projects: the app (React Native preset) and plain Node for code that talks
// real HTTP to the development backend (`*.node.test.ts`, `dev-backend/**`).
const babelTransform = ['babel-jest', { presets: ['babel-preset-expo'] }];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/dev-backend/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': babelTransform },
      // A few server-side dependencies ship only ES modules.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|expo/virtual)/)'],
    },
    {
      // Browser tests: the web build in Chromium against the development backend.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': babelTransform },
    },
  ],
};
