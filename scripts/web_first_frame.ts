// The module that draws the app's first frame in Node, for the service serving the export itself
// (its --web mode): the app's modules bundled once more, with React Native's web implementation,
// into the export's hidden folder `.first-frame` (hidden names are never served from the export).
// Built by web_policy.ts with the export's settings, which it inlines as the page's script does.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The same esbuild release tsx runs on, so the install holds one copy.
import { build, type Plugin } from 'esbuild';

export const firstFrameFolder = '.first-frame';
export const firstFrameModule = 'render.js';

const root = path.resolve(__dirname, '..');

/** The UI kit's own imports of the whole icon font draw from the app's cut-down set (as in metro.config.js). */
export const paperIconSet: Plugin = {
  name: 'paper-icon-set',
  setup(esbuild) {
    esbuild.onResolve({ filter: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/ }, (args) =>
      /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(args.importer) ? { path: path.join(root, 'src/core/constant/paper_icon_set.ts') } : undefined,
    );
  },
};

/** The EXPO_PUBLIC_* settings, inlined where the modules read them, as the page's own bundle has them. */
function publicSettings(env: Record<string, string | undefined>): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) defined[`process.env.${name}`] = JSON.stringify(value);
  }
  return defined;
}

export async function writeFirstFrameModule(exportFolder: string, env: Record<string, string | undefined> = process.env): Promise<string> {
  const folder = path.join(exportFolder, firstFrameFolder);
  mkdirSync(folder, { recursive: true });
  // Whatever folder the export sits in, the module is CommonJS.
  writeFileSync(path.join(folder, 'package.json'), '{ "type": "commonjs" }\n');
  const outfile = path.join(folder, firstFrameModule);
  await build({
    entryPoints: [path.join(root, 'server/first_frame/render_entry.tsx')],
    absWorkingDir: root,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    minify: true,
    legalComments: 'none',
    alias: { 'react-native': 'react-native-web', '@': path.join(root, 'src') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    // Files the first frame never draws from the bundle (fonts and pictures come as the page's own).
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.otf': 'empty', '.woff2': 'empty', '.json': 'json', '.lottie': 'empty' },
    define: {
      ...publicSettings(env),
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    jsx: 'automatic',
    plugins: [paperIconSet],
    logLevel: 'error',
  });
  return outfile;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: npx tsx scripts/web_first_frame.ts <export folder>');
  writeFirstFrameModule(folder).then(
    (file) => console.log(`first frame module written to ${file}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
