import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Writes a throw-away Expo project holding only bench/baseline/index.tsx, with a
 * symlink to our node_modules, so it builds with the same packages as the app.
 */
export function writeBaselineProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'feed-baseline', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Baseline', slug: 'feed-baseline', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  // Metro follows the symlink to files outside the project only when it watches them.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  copyFileSync(join(root, 'bench', 'baseline', 'index.tsx'), join(dir, 'index.tsx'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}
