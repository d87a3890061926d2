/*
 * Writes each developer log line to the console, unchanged.
 */
import type { DeveloperLog } from './platform';

export const developerLog = {
  log(line: string) {
    console.log(line);
  },
} satisfies DeveloperLog;
