import type { Statement } from 'better-sqlite3';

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
  photos: string;
}

const COLUMNS = `l.id, l.title, l.detail, l.harga, l.thumbnail, l.seller_id, l.no_hp, l.created_at,
  (SELECT json_group_array(p.photo_name ORDER BY p.position) FROM listing_photos p WHERE p.listing_id = l.id) AS photos`;

export class Listings {
  // Prepared once: preparing costs more than running them.
  private readonly feedPage: Statement<[number, number], ListingRow>;
  private readonly sellerPage: Statement<[number, number, number], ListingRow>;
  private readonly one: Statement<[number], ListingRow>;

  constructor(private readonly db: Db) {
    this.feedPage = db.prepare(
      `SELECT ${COLUMNS} FROM listings l
       WHERE l.hidden_at IS NULL
       ORDER BY l.created_at DESC, l.id DESC
       LIMIT ? OFFSET ?`,
    );
    this.sellerPage = db.prepare(
      `SELECT ${COLUMNS} FROM listings l
       WHERE l.seller_id = ?
       ORDER BY l.created_at DESC, l.id DESC
       LIMIT ? OFFSET ?`,
    );
    this.one = db.prepare(`SELECT ${COLUMNS} FROM listings l WHERE l.id = ?`);
  }

  /** One page of the feed, newest first; ties in time go to the later insert. Hidden listings are left out. */
  page(start: number, photoUrl: (name: string) => string): ListingReply[] {
    return this.feedPage.all(PAGE_SIZE, start).map((row) => toReply(row, photoUrl));
  }

  /** One page of a seller's own listings, newest first, hidden ones included (the seller may delete them). */
  pageOfSeller(sellerId: number, start: number, photoUrl: (name: string) => string): ListingReply[] {
    return this.sellerPage.all(sellerId, PAGE_SIZE, start).map((row) => toReply(row, photoUrl));
  }

  /** The seller of a listing; undefined when there is no such listing. */
  sellerOf(id: number): number | undefined {
    return this.db.prepare<[number], { seller_id: number }>('SELECT seller_id FROM listings WHERE id = ?').get(id)?.seller_id;
  }

  idsOfSeller(sellerId: number): number[] {
    return this.db
      .prepare<[number], { id: number }>('SELECT id FROM listings WHERE seller_id = ?')
      .all(sellerId)
      .map((row) => row.id);
  }

  /**
   * Deletes the listings with their photo links and reports, and the photo records no
   * other listing uses (demo listings share photos). Returns the names of those photos:
   * the caller removes their files once the transaction has committed.
   */
  remove(ids: readonly number[]): string[] {
    return this.db.transaction(() => {
      const photosOf = this.db.prepare<[number], { name: string }>('SELECT photo_name AS name FROM listing_photos WHERE listing_id = ?');
      const unlink = this.db.prepare('DELETE FROM listing_photos WHERE listing_id = ?');
      const dropReports = this.db.prepare('DELETE FROM reports WHERE listing_id = ?');
      const drop = this.db.prepare('DELETE FROM listings WHERE id = ?');
      const dropPhotoIfUnused = this.db.prepare(
        'DELETE FROM photos WHERE name = ? AND NOT EXISTS (SELECT 1 FROM listing_photos WHERE photo_name = ?)',
      );
      const names = new Set<string>();
      for (const id of ids) {
        photosOf.all(id).forEach((row) => names.add(row.name));
        unlink.run(id);
        dropReports.run(id);
        drop.run(id);
      }
      return [...names].filter((name) => dropPhotoIfUnused.run(name, name).changes > 0);
    })();
  }

  byId(id: number, photoUrl: (name: string) => string): ListingReply | undefined {
    const row = this.one.get(id);
    return row ? toReply(row, photoUrl) : undefined;
  }

  /** The id of the seller's listing that was posted with this idempotency key. */
  idByIdempotencyKey(sellerId: number, key: string): number | undefined {
    return this.db
      .prepare<[number, string], { id: number }>('SELECT id FROM listings WHERE seller_id = ? AND idempotency_key = ?')
      .get(sellerId, key)?.id;
  }

  /** Inserts the listing and its photo records in one transaction; returns its id. */
  insert(listing: NewListing): number {
    return this.db.transaction(() => {
      const addPhoto = this.db.prepare(
        'INSERT INTO photos (name, content_type, byte_size, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
      );
      const linkPhoto = this.db.prepare('INSERT INTO listing_photos (listing_id, position, photo_name) VALUES (?, ?, ?)');
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO listings (title, detail, harga, thumbnail, seller_id, no_hp, created_at, idempotency_key)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          listing.title,
          listing.detail,
          listing.harga,
          listing.thumbnail,
          listing.sellerId,
          listing.noHp,
          listing.createdAt,
          listing.idempotencyKey ?? null,
        );
      const id = Number(lastInsertRowid);
      listing.photos.forEach((photo, position) => {
        addPhoto.run(photo.name, photo.contentType, photo.byteSize, listing.createdAt);
        linkPhoto.run(id, position, photo.name);
      });
      return id;
    })();
  }

  /** What a seller posted after `since`: listings, and the bytes of their photos. */
  postedSince(sellerId: number, since: number): { listings: number; photoBytes: number } {
    return this.db
      .prepare<[number, number, number, number], { listings: number; photoBytes: number }>(
        `SELECT COUNT(*) AS listings,
           COALESCE((SELECT SUM(p.byte_size) FROM listing_photos lp JOIN photos p ON p.name = lp.photo_name
                     JOIN listings l2 ON l2.id = lp.listing_id
                     WHERE l2.seller_id = ? AND l2.created_at > ?), 0) AS photoBytes
         FROM listings WHERE seller_id = ? AND created_at > ?`,
      )
      .get(sellerId, since, sellerId, since)!;
  }

  count(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM listings').get()!.n;
  }
}

function toReply(row: ListingRow, photoUrl: (name: string) => string): ListingReply {
  const images = (JSON.parse(row.photos) as string[]).map(photoUrl);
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
