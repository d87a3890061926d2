/*
 * Checks which modules end up in the web start-up script and which in the lazily loaded chunks,
 * from one module listing computed once for both tests.
 */
import { webModules, type WebModules } from '../scripts/web_startup_modules';

const inKit = (file: string) => /(^|\/)node_modules\/react-native-paper\//.test(file);
const kit = (modules: string[]) => modules.filter(inKit);

describe('the web start-up script', () => {
  let modules: WebModules;
  beforeAll(async () => {
    modules = await webModules();
  }, 60_000);

  it('holds none of the UI kit: the kit arrives with the lazily loaded pages and dialogs that draw it', () => {
    // Where the start-up's own modules reach into the kit, then everything of the kit they bring.
    const reaches = modules.startupImports.filter((edge) => {
      // The importer comes first in an edge. Edges inside the kit are dropped, leaving the places
      // where it is first pulled in, which a failure then names.
      const [importer, imported] = edge.split(' -> ') as [string, string];
      return !inKit(importer) && inKit(imported);
    });
    expect(reaches).toEqual([]);
    expect(kit(modules.startup)).toEqual([]);
  });

  it('is told apart from the lazily loaded chunks, where the kit is', () => {
    // Known modules must turn up in each list, since empty lists would satisfy the test above.
    expect(modules.startup).toContain('src/my_app.tsx');
    expect(modules.lazy).toContain('src/root_page/rating_dialog.tsx');
    expect(kit(modules.lazy).some((file) => file.endsWith('react-native-paper/lib/module/components/Dialog/Dialog.js'))).toBe(true);
  });
});
