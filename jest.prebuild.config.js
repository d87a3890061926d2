// The release prebuild check: both native projects generated into a temporary folder and
// checked from their files (test/release_prebuild.check.ts). `npm test` runs it as its own step.
module.exports = {
  displayName: 'prebuild',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.check.ts'],
  testTimeout: 60000,
};
