// The lint rules that keep the question "which platform is this?" (and the files only one
// bundler picks) inside src/platform, run as the project's ESLint runs them, on code given
// at its standard input under a chosen file name.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const eslint = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

interface LintResult {
  messages: { ruleId: string | null; message: string }[];
}

/** The rules the code breaks when it is the file `name`. */
function brokenRules(name: string, code: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [eslint, '--format', 'json', '--stdin', '--stdin-filename', name],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        // ESLint ends with 1 when it found problems; anything else without a report is a fault.
        if (error && error.code !== 1) return reject(error);
        try {
          const [result] = JSON.parse(stdout) as LintResult[];
          resolve((result?.messages ?? []).map((m) => m.ruleId ?? m.message));
        } catch (parseError) {
          reject(parseError);
        }
      },
    );
    child.stdin!.end(code);
  });
}

const asksPlatform = [
  "import { Platform } from 'react-native';",
  '',
  "export const wide = Platform.OS === 'web';",
  "export const gap = Platform.select({ web: 1, default: 2 });",
  '',
].join('\n');

describe('asking which platform the app runs on', () => {
  it.each([
    ['a feature view', 'src/feature/marketplace/ui/some_view.tsx', ['no-restricted-imports', 'no-restricted-properties', 'no-restricted-properties']],
    ['the root of the app', 'src/some_file.ts', ['no-restricted-imports', 'no-restricted-properties', 'no-restricted-properties']],
    ['a test of a feature', 'src/feature/setting/ui/some_view.test.tsx', ['no-restricted-properties', 'no-restricted-properties']],
    ['a test helper', 'test/some_helper.ts', ['no-restricted-properties', 'no-restricted-properties']],
    ['the platform layer', 'src/platform/some_service.ts', []],
    ['a view twin', 'src/platform/ui/some_view.web.tsx', []],
  ])('in %s (%s) breaks %j', async (_where, name, rules) => {
    expect((await brokenRules(name, asksPlatform)).sort()).toEqual(rules);
  });

  it.each([
    ['src/feature/widget/some_view.web.tsx', ['no-restricted-syntax']],
    ['src/root_page/some_hook.ios.ts', ['no-restricted-syntax']],
    ['src/platform/ui/some_view.web.tsx', []],
    ['src/feature/widget/some_view.web.test.tsx', []],
  ])('a file only one bundler picks belongs in src/platform: %s breaks %j', async (name, rules) => {
    expect(await brokenRules(name, 'export const shown = true;\n')).toEqual(rules);
  });

  it('is allowed anywhere through the platform layer', async () => {
    const named = "import { isWeb } from '@/platform/detection';\n\nexport const wide = isWeb;\n";
    expect(await brokenRules('src/feature/marketplace/ui/some_view.tsx', named)).toEqual([]);
  });
});
