const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const app = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|zustand|@stripe/.*|standard-navigation|@react-navigation/.*))',
  ],
};

module.exports = {
  // The server and integration suites start a development server per test; on a busy machine that
  // takes longer than jest's 5 s default for a hook.
  testTimeout: 20000,
  // A worker grown to most of a gigabyte takes longer than the half second jest grants it to exit
  // once the run is over, and jest then reports it as forced out; a worker past this size after a
  // file is replaced by a fresh one instead.
  workerIdleMemoryLimit: '500MB',
  reporters: ['default', '<rootDir>/scripts/reliabilityFiguresReporter.js'],
  projects: [
    {
      ...app,
      displayName: 'app',
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/integration/'],
    },
    {
      // The app's API modules and services against the development server, in the jest process.
      ...app,
      displayName: 'integration',
      roots: ['<rootDir>/src/integration'],
      setupFilesAfterEnv: [...app.setupFilesAfterEnv, '<rootDir>/src/integration/testing/setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'lint-rules',
      testEnvironment: 'node',
      roots: ['<rootDir>/eslint-rules'],
    },
    {
      // What a release build is made of: the generated Android manifest and the web bundles.
      displayName: 'release',
      testEnvironment: 'node',
      roots: ['<rootDir>/release'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
