// The messages of every language zod knows, as the bundler sees them: only English,
// the one its checks use by default. See metro.config.js.
export { default as en } from 'zod/v4/locales/en.js';
