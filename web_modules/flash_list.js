// The list package as the web bundle takes it (see metro.config.js): only what the app
// imports, from the package's own files. Its index also loads the animated variant and the
// benchmark helpers, and checks for the new architecture, which the web always passes.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
