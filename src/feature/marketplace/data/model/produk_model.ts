import type { PickedPhoto } from '@/platform/platform';
import { combineHashes, deepEquals, deepHash, textHash } from '@/core/model/deep_equality';

/** A photo of a listing: its URL as the service sends it, or a file picked for a new listing. */
export type ProdukImage = string | PickedPhoto;

/** The text a view shows for a photo entry, which is also the path the upload reads a picked file from. */
export function produkImageUri(image: ProdukImage): string {
  return typeof image === 'string' ? image : image.uri;
}

export interface ProdukFields {
  id: string;
  title: string;
  images: readonly ProdukImage[];
  detail: string;
  date: string;
  thumbnail: string;
  userId: string;
  noHp: string;
  harga: string;
}

/** One product listing: an immutable value. */
export class ProdukModel implements ProdukFields {
  /** The record's name in text forms (class names do not survive minification). */
  static readonly typeName = 'ProdukModel';

  readonly id: string;
  readonly title: string;
  /** The photos in order; the list is frozen. */
  readonly images: readonly ProdukImage[];
  /** The free description. */
  readonly detail: string;
  /** As the service sends it; never parsed. */
  readonly date: string;
  readonly thumbnail: string;
  readonly userId: string;
  /** The seller's phone number. */
  readonly noHp: string;
  /** The price, already formatted for display. */
  readonly harga: string;

  constructor(fields: ProdukFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.images = Object.freeze([...fields.images]);
    this.detail = fields.detail;
    this.date = fields.date;
    this.thumbnail = fields.thumbnail;
    this.userId = fields.userId;
    this.noHp = fields.noHp;
    this.harga = fields.harga;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ProdukModel &&
      other.id === this.id &&
      other.title === this.title &&
      deepEquals(other.images, this.images) &&
      other.detail === this.detail &&
      other.date === this.date &&
      other.thumbnail === this.thumbnail &&
      other.userId === this.userId &&
      other.noHp === this.noHp &&
      other.harga === this.harga
    );
  }

  hashCode(): number {
    return combineHashes(
      textHash(ProdukModel.typeName),
      textHash(this.id),
      textHash(this.title),
      deepHash(this.images),
      textHash(this.detail),
      textHash(this.date),
      textHash(this.thumbnail),
      textHash(this.userId),
      textHash(this.noHp),
      textHash(this.harga),
    );
  }

  toString(): string {
    return (
      `ProdukModel(id: ${this.id}, title: ${this.title}, images: [${this.images.map(produkImageUri).join(', ')}], ` +
      `detail: ${this.detail}, date: ${this.date}, thumbnail: ${this.thumbnail}, userId: ${this.userId}, ` +
      `noHp: ${this.noHp}, harga: ${this.harga})`
    );
  }
}
