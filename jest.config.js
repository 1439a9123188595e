/** Unit and component tests (app, screens, check) and the service's tests. Browser tests: e2e/jest.config.js. */
module.exports = {
  // A cold start on a busy machine loads React Native, the navigator and the icon fonts for the
  // first test of a file; the default 5 s is too tight for that, not for the tests themselves.
  testTimeout: 30000,
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{app,screens,ui,core,check,catalogue,plugins}/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@testing-library/.*))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/bench/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Tests against a real Redis run apart: npm run test:cluster (jest.cluster.config.js).
      testPathIgnorePatterns: ['/node_modules/', '\\.cluster\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // cookie 2 (used by fastify's inject) ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
