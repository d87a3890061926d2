const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'server/data/*', 'bench/out/*', 'e2e/out/*'] },
  {
    // Every package the code imports is declared: the app by dependencies; build-time
    // config, tests and tooling by dependencies or devDependencies.
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false }] },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js', 'app.config.ts'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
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
