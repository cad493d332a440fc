/** Server tests: the real server on 127.0.0.1 with a temporary data folder and real SQLite. */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }] },
  testTimeout: 30000,
};
