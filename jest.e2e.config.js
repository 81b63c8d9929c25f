// End-to-end tests: Playwright drives Debian's chromium against the exported web build.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  // Only types and modules are transformed: functions handed to page.evaluate must stay as written.
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/service_worker_setup.ts',
  testTimeout: 120000,
  maxWorkers: 4,
};
