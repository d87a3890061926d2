import { combineHashes, textHash } from '@/core/model/deep_equality';

export interface LokasiSayaFields {
  lat: number;
  lang: number;
  alamat: string;
}

/** Same number: equal as numbers (0 and -0), or the same value that is not a number. */
function sameNumber(a: number, b: number): boolean {
  return a === b || Object.is(a, b);
}

function numberHash(n: number): number {
  // -0 equals 0, so both hash as 0; every NaN hashes alike.
  return textHash(String(n === 0 ? 0 : n));
}

/** The shortest text that reads back to the same number, always with a decimal point for whole numbers. */
function numberText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The device's last position fix and the address text shown for it: an immutable value. */
export class LokasiSaya implements LokasiSayaFields {
  static readonly typeName = 'LokasiSaya';
  /** Before any fix: no position and the address "Belum di atur". */
  static readonly initial = new LokasiSaya({ lat: 0, lang: 0, alamat: 'Belum di atur' });

  /** Latitude in degrees. */
  readonly lat: number;
  /** Longitude in degrees. */
  readonly lang: number;
  /** The address text the user sees. */
  readonly alamat: string;

  constructor(fields: LokasiSayaFields) {
    this.lat = fields.lat;
    this.lang = fields.lang;
    this.alamat = fields.alamat;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; the others carry over. */
  copyWith(changes: Partial<LokasiSayaFields>): LokasiSaya {
    return new LokasiSaya({
      lat: changes.lat ?? this.lat,
      lang: changes.lang ?? this.lang,
      alamat: changes.alamat ?? this.alamat,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof LokasiSaya &&
      sameNumber(other.lat, this.lat) &&
      sameNumber(other.lang, this.lang) &&
      other.alamat === this.alamat
    );
  }

  hashCode(): number {
    return combineHashes(textHash(LokasiSaya.typeName), numberHash(this.lat), numberHash(this.lang), textHash(this.alamat));
  }

  toString(): string {
    return `LokasiSaya(lat: ${numberText(this.lat)}, lang: ${numberText(this.lang)}, alamat: ${this.alamat})`;
  }

  toJSON(): LokasiSayaFields {
    return { lat: this.lat, lang: this.lang, alamat: this.alamat };
  }
}
