// Two projects: the app (React Native preset) and plain Node for code that talks
// real HTTP to the development backend (`*.node.test.ts`, `dev-backend/**`).
const babelTransform = ['babel-jest', { presets: ['babel-preset-expo'] }];
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@shopify/flash-list|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      // A zone of its own, half an hour off the hour, so no test leans on the machine's zone.
      testEnvironment: '<rootDir>/jest.zone.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'],
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      // The suites that reckon with local days again, in a zone with daylight-saving changes,
      // so a fault that shows only on the day the clocks move is caught wherever the tests run.
      displayName: 'app-dst',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*{Date,date,Day,day,Timestamp,timestamp,Reminder,reminder,Agenda,agenda,pendingWork,selectors}*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      testEnvironment: '<rootDir>/jest.dst.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'],
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      // The list benchmark: run on its own (`npx jest --selectProjects bench`); it prints figures.
      displayName: 'bench',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/bench/jest.listSetup.js'],
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.js'],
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
