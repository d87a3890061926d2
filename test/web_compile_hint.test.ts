import { compileHint, startupScripts, withCompileHint } from '../scripts/web_policy';

describe('the compile hint of the web start-up scripts', () => {
  it('names the scripts the page loads, not the chunks loaded later or inline ones', () => {
    const html = [
      '<script>var inline = 1;</script>',
      '<script src="/_expo/static/js/web/__common-ab12.js" defer></script>',
      '<script type="text/javascript" src="/_expo/static/js/web/index-cd34.js" defer></script>',
    ].join('\n');
    expect(startupScripts(html)).toEqual(['_expo/static/js/web/__common-ab12.js', '_expo/static/js/web/index-cd34.js']);
  });

  it('leads the script once, and keeps its source map pointing at the same code', () => {
    const js = 'a();\nfunction a(){return 1}';
    // One segment, on the second line: its column 9 is line 7, column 3 of src/a.ts ("SAMGA").
    const sourceMap = JSON.stringify({ version: 3, sources: ['src/a.ts'], names: ['a'], mappings: ';SAMGA' });
    const hinted = withCompileHint(js, sourceMap);
    expect(hinted.js).toBe(compileHint + js);
    expect(withCompileHint(hinted.js, hinted.sourceMap)).toEqual(hinted);

    const lines = (JSON.parse(hinted.sourceMap!) as { mappings: string }).mappings.split(';');
    const mappedLine = lines.findIndex((segments) => segments !== '');
    expect(hinted.js.split('\n')[mappedLine]).toBe('function a(){return 1}');
    expect(lines[mappedLine]).toBe('SAMGA');
  });
});
