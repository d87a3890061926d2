import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Metro's cache key of transformed modules, as its transformer computes it, for our bundler
 * configuration loaded with these settings (in a child Node: the configuration reads the
 * environment when it loads). A warm cache serves a module only under the same key.
 */
function cacheKey(settings: Record<string, string>): string {
  const script = `
    const root = ${JSON.stringify(root)};
    const { loadConfig } = require(require.resolve('metro-config', { paths: [root] }));
    const key = require(require.resolve('metro/private/DeltaBundler/getTransformCacheKey', { paths: [root] })).default;
    loadConfig({ cwd: root }).then((config) => {
      const { getTransformOptions, transformVariants, unstable_workerThreads, ...transformerConfig } = config.transformer;
      process.stdout.write(key({ cacheVersion: config.cacheVersion, projectRoot: config.projectRoot, transformerConfig: { transformerPath: config.transformerPath, transformerConfig } }));
    });`;
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8', env: { ...inherited, NODE_ENV: 'production', ...settings } });
}

const first = {
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://first.invalid',
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: 'https://first.invalid',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://first.invalid/privacy',
};

it('the bundler cache key is one per set of EXPO_PUBLIC_* settings, and changes with each of them', () => {
  const key = cacheKey(first);
  expect(key).toMatch(/^[0-9a-f]{40}$/);
  // The same settings give the same key: a warm cache is reused.
  expect(cacheKey({ ...first })).toBe(key);
  const others = [
    { ...first, EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://second.invalid' },
    { ...first, EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: 'https://second.invalid' },
    { ...first, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://second.invalid/privacy' },
    // A setting the app does not read yet is inlined all the same once it reads it.
    { ...first, EXPO_PUBLIC_SOMETHING_NEW: '1' },
  ].map(cacheKey);
  expect(new Set([key, ...others]).size).toBe(others.length + 1);
});
