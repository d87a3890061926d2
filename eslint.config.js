const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'server/data/*', 'bench/out/*', 'e2e/out/*'] },
  {
    // Node-side code (the reference service, journeys, benchmarks, scripts) reads its
    // environment at run time; only the app has its variables inlined at build time.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Jest module mocks must be plain require() calls inside their factories.
    files: ['test/jest_setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
