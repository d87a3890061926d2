import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Peak memory of building and sending the upload body for five 1000 × 1000 photos, against the photos' bytes. */
export interface UploadBodyFigure {
  ratio: number | null;
  photoBytes: number | null;
  bodyBytes: number | null;
  peakBytes: number | null;
  note?: string;
}

/**
 * Runs upload_body_child.ts in a fresh process (so earlier work leaves no garbage), sending
 * through a client on Node's sockets, or through Node's own fetch.
 */
export function measureUploadBody(env: Record<string, string>, client: 'socket' | 'node fetch' = 'socket'): UploadBodyFigure {
  const root = join(__dirname, '..', '..');
  const result = spawnSync(
    'npx',
    ['tsx', '--expose-gc', 'bench/lib/upload_body_child.ts'],
    { cwd: root, env: { ...process.env, ...env, BENCH_NODE_FETCH: client === 'node fetch' ? '1' : '0' }, encoding: 'utf8' },
  );
  const line = result.stdout.trim().split('\n').pop() ?? '';
  try {
    const figure = JSON.parse(line) as UploadBodyFigure & { status: string };
    if (figure.status !== 'sukses') return { ...figure, ratio: null, note: `upload body (${client}): the upload answered ${figure.status}` };
    return figure;
  } catch {
    return { ratio: null, photoBytes: null, bodyBytes: null, peakBytes: null, note: `upload body (${client}): not measured (${result.stderr.trim().slice(-300)})` };
  }
}
