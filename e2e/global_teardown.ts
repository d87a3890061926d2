/*
 * Deletes the folder named in E2E_WORK_DIR, which global setup sets only for several workers.
 */
import { rmSync } from 'node:fs';

/** Removes the workers' exports. */
export default function globalTeardown(): void {
  if (process.env.E2E_WORK_DIR) rmSync(process.env.E2E_WORK_DIR, { recursive: true, force: true });
}
