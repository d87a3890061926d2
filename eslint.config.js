const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device services are reached only through src/platform (and so through platformProvider).
const deviceModules = {
  regex:
    '^(expo-(file-system|image-manipulator|image-picker|linking|location|secure-store|store-review)|expo/fetch|@react-native-async-storage/async-storage|react-native-google-mobile-ads)(/|$)',
  message: 'Device modules are used only in src/platform; reach the service through platformProvider.',
};
const deviceLinking = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Links open through the platform layer (urlLauncher, storeLauncher).',
};
// Which platform the app runs on is stated once, in src/platform/detection.ts; other code asks
// src/platform for the behaviour or style (src/platform/ui) instead of branching itself.
const platformQuestion = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Ask src/platform for the behaviour or style (src/platform/ui, detection.ts) instead of Platform.',
};
const platformProperties = ['OS', 'select'].map((property) => ({
  object: 'Platform',
  property,
  message: 'Platform is asked only in src/platform: use its named behaviour or style (src/platform/ui, detection.ts).',
}));
// Through the UI kit's root the bundler keeps every component of the kit in the start-up script.
const uiKitRoot = {
  name: 'react-native-paper',
  allowTypeImports: true,
  message: "Import the component from its own module (react-native-paper/lib/module/...; typings in src/paper_modules.d.ts).",
};

// What of a feature another one may not reach into: its service clients and mappings, the
// files behind its public provider index, the sell form's own widgets.
const internals = {
  login: '(^|/)login/(api|repo)(/|$)|(^|/)login/provider/.',
  marketplace: '(^|/)marketplace/(data/api|ui/widget)(/|$)',
  setting: '(^|/)setting/(?!ui/setting_page_view$).',
};

// The state core has one public entry; its files behind it may change.
const stateInternals = {
  regex: '(^@/|(^|/)src/|^(\\.\\.?/)+)core/state/',
  message: "Import the state core from '@/core/state'.",
};
// Test helpers and the service are reached from tests only, and by alias.
const testHelpersFromApp = { regex: '^@(test|server)/', message: 'Test helpers and the service are for tests only.' };
const testHelpersByPath = {
  regex: '^(\\.\\./)+(test|server)/',
  message: "Reach test helpers as '@test/…' and the service as '@server/…'.",
};

function restrictedImports(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: [deviceLinking, platformQuestion, uiKitRoot],
        patterns: [deviceModules, stateInternals, testHelpersFromApp, testHelpersByPath, ...patterns],
      },
    ],
  };
}

const appRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: restrictedImports(
      Object.values(internals).map((regex) => ({ regex, message: "Use the feature's providers and screens, not its internals." })),
    ),
  },
  ...Object.keys(internals).map((feature) => ({
    files: [`src/feature/${feature}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: restrictedImports(
      Object.entries(internals)
        .filter(([other]) => other !== feature)
        .map(([, regex]) => ({ regex, message: "Use the feature's providers and screens, not its internals." })),
    ),
  })),
];

module.exports = defineConfig([
  expoConfig,
  // The second type-check's settings match the kit's pattern for web files, yet are JSON.
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'server/data/*', 'bench/out/*', 'e2e/out/*', 'tsconfig.web.json'] },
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
  ...appRules,
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/core/state/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [stateInternals, testHelpersByPath] }] },
  },
  {
    // Rules the app and the service share: plain TypeScript that runs in the app's bundle and
    // under Node alike, so it imports nothing but its own files (no React, React Native, Expo,
    // device or Node modules, nor the rest of the app).
    files: ['src/common/**/*.ts'],
    ignores: ['src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'src/common imports only its own files: the app and the service both load it.' }] },
      ],
    },
  },
  {
    // A file only one bundler picks (a twin) belongs to the platform layer, beside its other half.
    files: ['src/**/*.{web,ios,android,native}.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Program', message: 'Platform twins live in src/platform (views in src/platform/ui).' }],
    },
  },
  {
    // Tests too: one that must pretend to be another platform says why where it does.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-properties': ['error', ...platformProperties] },
  },
  {
    // Jest module mocks must be plain require() calls inside their factories.
    files: ['test/jest_setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
