// End-to-end tests: Playwright drives Debian's chromium against the exported web build.
const { availableParallelism } = require('node:os');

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
  // Each file mostly waits on its browser (a run of four keeps about 1.4 cores busy), so six run at
  // once where the machine has the cores for them.
  maxWorkers: Math.max(2, Math.min(6, availableParallelism() - 2)),
};
