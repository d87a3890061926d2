// Two projects: plain TypeScript (models, state core, notifiers, service calls on
// real sockets, the reference service) in Node, and views under the React Native preset.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@shopify/flash-list|mime))',
];

// The aliases of tsconfig.json (Metro reads them there; Jest needs them spelled out):
// `@/` for src/, and for tests in src/ `@test/` and `@server/` for the helpers they share.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@server/(.*)$': '<rootDir>/server/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jest_setup_common.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/jest_setup_common.ts', '<rootDir>/test/jest_setup.tsx'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
