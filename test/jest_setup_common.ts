afterEach(() => {
  // Loaded when first needed, so that a test file's module mocks apply to the app modules it loads.
  (require('./test_scope') as typeof import('./test_scope')).disposeTestScopes();
});
