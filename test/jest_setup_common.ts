afterEach(async () => {
  // Loaded when first needed, so that a test file's module mocks apply to the app modules it loads.
  const { disposeTestScopes } = await import('./test_scope');
  disposeTestScopes();
});
