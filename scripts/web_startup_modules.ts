// The modules of the web app's start-up script: those the entry reaches through static imports
// (and requires), the way the bundler splits it: a module reached only through import() is in a
// chunk loaded later. Resolved as the web bundle resolves them (React Native's web
// implementation, `.web` twins first), with esbuild, as web_first_frame.ts bundles the app.
import path from 'node:path';

import { build } from 'esbuild';

import { paperIconSet } from './web_first_frame';

const root = path.resolve(__dirname, '..');

export interface WebModules {
  /** Paths (from the project folder) of the modules in the start-up script. */
  startup: string[];
  /** Paths of the modules only lazily loaded chunks hold. */
  lazy: string[];
  /** Each import (or require) in a start-up module, as `importer -> imported`. */
  startupImports: string[];
}

export async function webModules(): Promise<WebModules> {
  const result = await build({
    entryPoints: [path.join(root, 'index.ts')],
    absWorkingDir: root,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    outdir: path.join(root, '.web-modules'),
    write: false,
    metafile: true,
    alias: { 'react-native': 'react-native-web', '@': path.join(root, 'src') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.otf': 'empty', '.woff2': 'empty', '.json': 'json', '.lottie': 'empty' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    jsx: 'automatic',
    plugins: [paperIconSet],
    logLevel: 'silent',
  });
  const outputs = result.metafile.outputs;
  const entry = Object.keys(outputs).find((file) => outputs[file]!.entryPoint === 'index.ts');
  if (!entry) throw new Error('the entry chunk is missing from the build');
  // The entry's chunk and the chunks it imports statically are loaded at start.
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const imported of outputs[file]!.imports) if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  const startup = new Set<string>();
  const all = new Set<string>();
  for (const [file, output] of Object.entries(outputs)) {
    for (const input of Object.keys(output.inputs)) {
      all.add(input);
      if (loaded.has(file)) startup.add(input);
    }
  }
  const startupImports = [...startup].flatMap((input) =>
    result.metafile.inputs[input]!.imports.filter((i) => i.kind !== 'dynamic-import').map((i) => `${input} -> ${i.path}`),
  );
  return { startup: [...startup].sort(), lazy: [...all].filter((input) => !startup.has(input)).sort(), startupImports: startupImports.sort() };
}
