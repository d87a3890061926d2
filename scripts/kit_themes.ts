// Writes src/platform/ui/kit_themes.web.ts: the UI kit's two Material 3 themes as plain values,
// as the kit computes them in a browser. The kit's own theme modules pull its colour library,
// palette tokens and font tables into whatever imports them; the web's first frame needs only
// the values. src/platform/ui/kit_themes.web.test.ts compares the file with the kit's themes,
// so an update of the kit that changes them fails there until this script is run again:
//   npx tsx scripts/kit_themes.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { kitThemesSource } from './kit_themes_source';

const root = path.resolve(__dirname, '..');
export const kitThemesFile = path.join(root, 'src/platform/ui/kit_themes.web.ts');

/** The kit's MD3LightTheme and MD3DarkTheme, evaluated with React Native's web implementation. */
export async function kitThemes(): Promise<{ light: { fonts?: unknown }; dark: { fonts?: unknown } }> {
  // The same esbuild release tsx runs on (as in web_first_frame.ts).
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents: [
        "export { MD3LightTheme as light } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';",
        "export { MD3DarkTheme as dark } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const module: { exports: { light: { fonts?: unknown }; dark: { fonts?: unknown } } } = { exports: { light: {}, dark: {} } };
  new Function('module', 'exports', 'require', result.outputFiles[0]!.text)(module, module.exports, require);
  return { light: module.exports.light, dark: module.exports.dark };
}

if (require.main === module) {
  kitThemes().then(
    ({ light, dark }) => {
      writeFileSync(kitThemesFile, kitThemesSource(light, dark));
      console.log(`written ${path.relative(root, kitThemesFile)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
