// Browser journeys: the web export in headless Chromium. `npm test` builds the export
// and passes its folder and the service port; see e2e/README.md.
module.exports = {
  displayName: 'e2e',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // A journey starts a service, a browser and the app, and walks through several screens.
  testTimeout: 120000,
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // Each worker its own service port and export: journeys run side by side.
  setupFiles: ['<rootDir>/e2e/worker_setup.ts'],
  transformIgnorePatterns: ['node_modules/(?!(content-disposition)/)'],
  // The `@/` alias of tsconfig.json.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
