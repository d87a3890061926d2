// The calls for managing an account and one's own listings, and for reporting a listing:
// log out, delete the account, list and delete one's own listings, report a listing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AccountRow, Accounts } from './accounts';
import type { Db } from './database';
import type { Listings } from './listings';
import type { PhotoStore } from './photos';
import { networkOf } from './prefix';
import { Reports } from './reports';

export interface StoreCallsContext {
  db: Db;
  accounts: Accounts;
  listings: Listings;
  store: PhotoStore;
  now: () => number;
  maxShortFieldLength: number;
  log: (line: string) => void;
  fail: (reply: FastifyReply, httpStatus: number, error: string) => FastifyReply;
  readForm: <T extends z.ZodType>(schema: T, body: unknown) => z.infer<T>;
  photoUrlFor: (request: FastifyRequest) => (name: string) => string;
  /** The client's address (normalised, read through listed proxies), as every per-client rule reads it. */
  clientAddress: (request: FastifyRequest) => string;
}

const KEY_REFUSED = 'privateKey is not a login key this service holds now';
const WHOLE_NUMBER = /^\d{1,15}$/;
// The forms' schemas, built once rather than on every request.
const KEY_FORM = z.object({ privateKey: z.string() });
const OWN_PAGE_FORM = z.object({ privateKey: z.string(), start: z.string() });
const DELETE_FORM = z.object({ privateKey: z.string(), id: z.string() });
const REPORT_FORM = z.object({ id: z.string(), privateKey: z.string() });

/**
 * Removes photos whose records are gone. It runs after the commit, so a crash
 * before it leaves photos without a record, never a record without its photo; the
 * photos left are swept at start.
 */
export async function removePhotoFiles(store: PhotoStore, names: readonly string[], log: (line: string) => void): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      try {
        await store.remove(name);
      } catch (error) {
        log(`photo ${name} could not be removed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
}

export function registerStoreCalls(app: FastifyInstance, context: StoreCallsContext): Reports {
  const { db, accounts, listings, store, fail, readForm } = context;
  const reports = new Reports(db, context.now);

  const holderOf = async (key: string, tx: Db = db): Promise<AccountRow | undefined> =>
    key.length > context.maxShortFieldLength ? undefined : accounts.byKey(key, tx);

  app.post('/keluar.php', async (request, reply) => {
    const form = readForm(KEY_FORM, request.body);
    if (form.privateKey.length > context.maxShortFieldLength || !(await accounts.retireKey(form.privateKey))) {
      return fail(reply, 403, KEY_REFUSED);
    }
    return { status: 'berhasil' };
  });

  app.post('/hapusakun.php', async (request, reply) => {
    const form = readForm(KEY_FORM, request.body);
    const removed = await db.transaction(async (tx) => {
      const account = await holderOf(form.privateKey, tx);
      if (!account) return null;
      // One upload or deletion of a seller at a time, across processes.
      await tx.lock(`seller ${account.id}`);
      const photos = await listings.remove(await listings.idsOfSeller(account.id, tx), tx);
      await accounts.remove(account, tx);
      return photos;
    });
    if (removed === null) return fail(reply, 403, KEY_REFUSED);
    await removePhotoFiles(store, removed, context.log);
    return { status: 'berhasil' };
  });

  app.post('/mp/myProducts.php', async (request, reply) => {
    const form = readForm(OWN_PAGE_FORM, request.body);
    if (!WHOLE_NUMBER.test(form.start)) return fail(reply, 400, 'start must be a whole number of listings, such as 0 or 10');
    const account = await holderOf(form.privateKey);
    if (!account) return fail(reply, 403, KEY_REFUSED);
    return listings.pageOfSeller(account.id, Number(form.start), context.photoUrlFor(request));
  });

  app.post('/mp/deleteProduct.php', async (request, reply) => {
    const form = readForm(DELETE_FORM, request.body);
    if (!WHOLE_NUMBER.test(form.id)) return fail(reply, 400, 'id must be the id of a listing, such as 37');
    const removed = await db.transaction(async (tx) => {
      const account = await holderOf(form.privateKey, tx);
      if (!account || (await listings.sellerOf(Number(form.id), tx)) !== account.id) return null;
      return listings.remove([Number(form.id)], tx);
    });
    // A listing of another seller and one that is not there read the same.
    if (removed === null) return fail(reply, 403, 'privateKey does not belong to the seller of a listing with this id');
    await removePhotoFiles(store, removed, context.log);
    return { status: 'berhasil' };
  });

  app.post('/mp/reportProduct.php', async (request, reply) => {
    const form = readForm(REPORT_FORM, request.body);
    if (!WHOLE_NUMBER.test(form.id)) return fail(reply, 400, 'id must be the id of a listing, such as 37');
    const account = await holderOf(form.privateKey);
    await reports.record(
      Number(form.id),
      account ? { accountId: account.id } : { prefix: networkOf(context.clientAddress(request)).prefix },
    );
    // The same answer whether or not the report was kept: a reporter learns nothing about the others.
    return { status: 'berhasil' };
  });

  return reports;
}
