// `npm run bench`: every benchmark in bench/, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const benches = readdirSync(`${root}bench`).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n=== bench/${file}`);
  const { status } = spawnSync('npx', ['tsx', `bench/${file}`], { cwd: root, stdio: 'inherit' });
  if (status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
