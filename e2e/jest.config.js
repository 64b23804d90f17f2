// Browser tests: the web build served by the restaurant server, driven in the system Chromium.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 90_000,
  maxWorkers: 4,
};
