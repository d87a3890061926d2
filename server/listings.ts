import type { Db } from './database';
import { PAGE_SIZE } from './settings';

/** A listing on the wire: every field a text except `images`, a list of photo URLs. */
export interface ListingReply {
  id: string;
  title: string;
  images: string[];
  detail: string;
  date: string;
  thumbnail: string;
  userId: string;
  noHp: string;
  harga: string;
}

export interface StoredPhoto {
  name: string;
  contentType: string;
  byteSize: number;
}

export interface NewListing {
  title: string;
  detail: string;
  harga: string;
  thumbnail: string;
  sellerId: number;
  noHp: string;
  createdAt: number;
  photos: readonly StoredPhoto[];
  /** The upload's idempotency key, when it gave one. */
  idempotencyKey?: string | null;
}

interface ListingRow {
  id: number;
  title: string;
  detail: string;
  harga: string;
  thumbnail: string;
  seller_id: number;
  no_hp: string;
  created_at: number;
  /** The photo names in order, joined by commas (names never hold one); null for none. */
  photos: string | null;
}

// string_agg with ORDER BY reads the same on both engines.
const COLUMNS = `l.id, l.title, l.detail, l.harga, l.thumbnail, l.seller_id, l.no_hp, l.created_at,
  (SELECT string_agg(p.photo_name, ',' ORDER BY p.position) FROM listing_photos p WHERE p.listing_id = l.id) AS photos`;

const FEED_PAGE = `SELECT ${COLUMNS} FROM listings l
  WHERE l.hidden_at IS NULL
  ORDER BY l.created_at DESC, l.id DESC
  LIMIT ? OFFSET ?`;
const SELLER_PAGE = `SELECT ${COLUMNS} FROM listings l
  WHERE l.seller_id = ?
  ORDER BY l.created_at DESC, l.id DESC
  LIMIT ? OFFSET ?`;
const ONE = `SELECT ${COLUMNS} FROM listings l WHERE l.id = ?`;

export class Listings {
  constructor(private readonly db: Db) {}

  /** One page of the feed, newest first; ties in time go to the later insert. Hidden listings are left out. */
  async page(start: number, photoUrl: (name: string) => string): Promise<ListingReply[]> {
    return (await this.db.all<ListingRow>(FEED_PAGE, [PAGE_SIZE, start])).map((row) => toReply(row, photoUrl));
  }

  /** One page of a seller's own listings, newest first, hidden ones included (the seller may delete them). */
  async pageOfSeller(sellerId: number, start: number, photoUrl: (name: string) => string): Promise<ListingReply[]> {
    return (await this.db.all<ListingRow>(SELLER_PAGE, [sellerId, PAGE_SIZE, start])).map((row) => toReply(row, photoUrl));
  }

  /** The seller of a listing; undefined when there is no such listing. */
  async sellerOf(id: number, db: Db = this.db): Promise<number | undefined> {
    return (await db.get<{ seller_id: number }>('SELECT seller_id FROM listings WHERE id = ?', [id]))?.seller_id;
  }

  async idsOfSeller(sellerId: number, db: Db = this.db): Promise<number[]> {
    return (await db.all<{ id: number }>('SELECT id FROM listings WHERE seller_id = ?', [sellerId])).map((row) => row.id);
  }

  /**
   * Deletes the listings with their photo links and reports, and the photo records no
   * other listing uses (demo listings share photos). Returns the names of those photos:
   * the caller removes their files once the transaction has committed.
   */
  remove(ids: readonly number[], db: Db = this.db): Promise<string[]> {
    return db.transaction(async (tx) => {
      const names = new Set<string>();
      for (const id of ids) {
        (await tx.all<{ name: string }>('SELECT photo_name AS name FROM listing_photos WHERE listing_id = ?', [id])).forEach((row) =>
          names.add(row.name),
        );
        await tx.run('DELETE FROM listing_photos WHERE listing_id = ?', [id]);
        await tx.run('DELETE FROM reports WHERE listing_id = ?', [id]);
        await tx.run('DELETE FROM listings WHERE id = ?', [id]);
      }
      const unused: string[] = [];
      for (const name of names) {
        const dropped = await tx.run('DELETE FROM photos WHERE name = ? AND NOT EXISTS (SELECT 1 FROM listing_photos WHERE photo_name = ?)', [
          name,
          name,
        ]);
        if (dropped > 0) unused.push(name);
      }
      return unused;
    });
  }

  async byId(id: number, photoUrl: (name: string) => string): Promise<ListingReply | undefined> {
    const row = await this.db.get<ListingRow>(ONE, [id]);
    return row ? toReply(row, photoUrl) : undefined;
  }

  /** The id of the seller's listing that was posted with this idempotency key. */
  async idByIdempotencyKey(sellerId: number, key: string, db: Db = this.db): Promise<number | undefined> {
    return (await db.get<{ id: number }>('SELECT id FROM listings WHERE seller_id = ? AND idempotency_key = ?', [sellerId, key]))?.id;
  }

  /** Inserts the listing and its photo records in one transaction; returns its id. */
  insert(listing: NewListing, db: Db = this.db): Promise<number> {
    return db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO listings (title, detail, harga, thumbnail, seller_id, no_hp, created_at, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          listing.title,
          listing.detail,
          listing.harga,
          listing.thumbnail,
          listing.sellerId,
          listing.noHp,
          listing.createdAt,
          listing.idempotencyKey ?? null,
        ],
      );
      const id = row!.id;
      for (const [position, photo] of listing.photos.entries()) {
        await tx.run('INSERT INTO photos (name, content_type, byte_size, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING', [
          photo.name,
          photo.contentType,
          photo.byteSize,
          listing.createdAt,
        ]);
        await tx.run('INSERT INTO listing_photos (listing_id, position, photo_name) VALUES (?, ?, ?)', [id, position, photo.name]);
      }
      return id;
    });
  }

  /** What a seller posted after `since`: listings, and the bytes of their photos. */
  async postedSince(sellerId: number, since: number, db: Db = this.db): Promise<{ listings: number; photoBytes: number }> {
    return (await db.get<{ listings: number; photoBytes: number }>(
      `SELECT COUNT(*) AS listings,
         COALESCE((SELECT SUM(p.byte_size) FROM listing_photos lp JOIN photos p ON p.name = lp.photo_name
                   JOIN listings l2 ON l2.id = lp.listing_id
                   WHERE l2.seller_id = ? AND l2.created_at > ?), 0) AS "photoBytes"
       FROM listings WHERE seller_id = ? AND created_at > ?`,
      [sellerId, since, sellerId, since],
    ))!;
  }

  async count(): Promise<number> {
    return (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings'))!.n;
  }
}

function toReply(row: ListingRow, photoUrl: (name: string) => string): ListingReply {
  const images = row.photos === null || row.photos === '' ? [] : row.photos.split(',').map(photoUrl);
  return {
    id: String(row.id),
    title: row.title,
    images,
    detail: row.detail,
    date: new Date(row.created_at).toISOString(),
    thumbnail: row.thumbnail !== '' ? row.thumbnail : (images[0] ?? ''),
    userId: String(row.seller_id),
    noHp: row.no_hp,
    harga: row.harga,
  };
}
