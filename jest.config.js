/** Two projects: React Native code under jest-expo, and the layers that must stay free of
 *  React Native (http, resources, data, domain, server) in plain Node against real sockets. */
const nodeRoots = [
  '<rootDir>/src/core/http/',
  '<rootDir>/src/core/resources/',
  '<rootDir>/src/data/',
  '<rootDir>/src/domain/',
  '<rootDir>/server/',
  '<rootDir>/tests/',
];

module.exports = {
  // The first test of a suite on a machine with no transform cache waits for Babel to compile
  // the React Native tree; 5 s is not enough for that on a fresh CI machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/*.test.ts'],
      setupFiles: ['<rootDir>/server/test/support/engine_sqlite.js'],
    },
    {
      // The backend suite again, on PostgreSQL: a throw-away cluster for the run, a database per server.
      displayName: 'postgres',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server/'],
      testMatch: ['**/*.test.ts'],
      setupFiles: ['<rootDir>/server/test/support/engine_postgres.js'],
      globalSetup: '<rootDir>/server/test/support/postgres_global_setup.ts',
      globalTeardown: '<rootDir>/server/test/support/postgres_global_teardown.ts',
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src/'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeRoots.map((r) => r.replace('<rootDir>', ''))],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_each.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|mobx|mobx-react-lite)',
      ],
    },
  ],
};
