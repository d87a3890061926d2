// The operator's commands on a service's data: the data folder, or the PostgreSQL database
// with the photo folder beside it. They run beside running services (SQLite shares its file
// through its write-ahead log; PostgreSQL is shared anyway) or while they are stopped.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE, openServiceDatabase, UPLOADS_DIR } from './app';
import { Listings } from './listings';
import { Reports } from './reports';
import { openPhotoStore, type PhotoSettings } from './photo_stores';
import { removePhotoFiles } from './store_calls';

export const OPERATOR_USAGE = `commands (on the data folder; the service may be running):
  reports             listings with reports waiting for a decision
  restore ID          show the listing again; its reports are closed
  delete ID           delete the listing and its photo files`;

/**
 * A seller's text as one line of the table: a backslash, line breaks, tabs and every control
 * or direction character written as an escape, so no title can draw a false row or drive the
 * operator's terminal.
 */
function tableText(text: string): string {
  return text.replace(/[\\\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const named: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };
    return named[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** Runs one command on the data folder, or on the `database` (a postgres:// URL) when given; the process's exit status. `photos` names the service's photo store, as for the service. */
export async function runOperatorCommand(
  dataDir: string,
  args: readonly string[],
  print: (line: string) => void,
  printError: (line: string) => void = print,
  photos?: PhotoSettings,
  database?: string,
): Promise<number> {
  const [command, id, ...rest] = args;
  const takesId = command === 'restore' || command === 'delete';
  if ((command !== 'reports' && !takesId) || (takesId ? id === undefined || rest.length > 0 : args.length > 1)) {
    printError(OPERATOR_USAGE);
    return 2;
  }
  if (takesId && !/^\d{1,15}$/.test(id!)) {
    printError(`ID must be a listing id such as 37, not "${id}"`);
    return 2;
  }
  const file = path.join(dataDir, DATABASE_FILE);
  if (database === undefined && !existsSync(file)) {
    printError(`there is no database in ${dataDir}`);
    return 1;
  }
  const db = await openServiceDatabase(database, file);
  try {
    const reports = new Reports(db, Date.now);
    if (command === 'reports') {
      const waiting = await reports.waiting();
      if (waiting.length === 0) {
        print('no reports wait for a decision');
        return 0;
      }
      print('ID\tSTATE\tACCOUNTS\tWITHOUT KEY\tLATEST REPORT\tTITLE');
      for (const listing of waiting) {
        const state = listing.hidden ? 'hidden' : 'shown';
        const latest = new Date(listing.lastReportAt).toISOString();
        print(`${listing.id}\t${state}\t${listing.fromAccounts}\t${listing.withoutKey}\t${latest}\t${tableText(listing.title)}`);
      }
      return 0;
    }
    const listingId = Number(id);
    if (command === 'restore') {
      if (!(await reports.restore(listingId))) {
        printError(`there is no listing ${listingId}`);
        return 1;
      }
      print(`listing ${listingId} is shown in the feed; its reports are closed`);
      return 0;
    }
    const listings = new Listings(db);
    if ((await listings.sellerOf(listingId)) === undefined) {
      printError(`there is no listing ${listingId}`);
      return 1;
    }
    // Reached before anything is deleted, so a store that cannot be used leaves the listing as it was.
    const store = await openPhotoStore(photos, { folder: path.join(dataDir, UPLOADS_DIR), memory: false, now: Date.now });
    try {
      const removed = await listings.remove([listingId]);
      await removePhotoFiles(store, removed, printError);
      print(`listing ${listingId} is deleted, with ${removed.length} photo files`);
    } finally {
      await store.close();
    }
    return 0;
  } finally {
    await db.close();
  }
}
