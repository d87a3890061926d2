import { combineHashes, textHash } from '@/core/model/deep_equality';

export interface OtpFields {
  nohp: string;
  nama: string;
  saldo: string;
  idDompetPengguna: string;
  idPengguna: string;
  privateKeyPengguna: string;
}

/** What the text forms show in place of a login key, so that a record written anywhere gives nothing away. */
export const hiddenKeyText = '<hidden>';

/**
 * The account record: six texts, never absent, possibly empty. An empty `idPengguna`
 * means that no account is logged in. `privateKeyPengguna` is the login key the account
 * service issued; the record held in memory keeps it blank.
 */
export class OtpModel implements OtpFields {
  /** The record's name in text forms (class names do not survive minification). */
  static readonly typeName = 'OtpModel';

  /** Six empty texts: no account. */
  static readonly empty = new OtpModel({
    nohp: '',
    nama: '',
    saldo: '',
    idDompetPengguna: '',
    idPengguna: '',
    privateKeyPengguna: '',
  });

  /** The phone number: as typed after a code request, as the service sends it after a login. */
  readonly nohp: string;
  readonly nama: string;
  /** The balance as sent; never read as a number. */
  readonly saldo: string;
  readonly idDompetPengguna: string;
  readonly idPengguna: string;
  readonly privateKeyPengguna: string;

  constructor(fields: OtpFields) {
    this.nohp = fields.nohp;
    this.nama = fields.nama;
    this.saldo = fields.saldo;
    this.idDompetPengguna = fields.idDompetPengguna;
    this.idPengguna = fields.idPengguna;
    this.privateKeyPengguna = fields.privateKeyPengguna;
    Object.freeze(this);
  }

  copyWith(change: Partial<OtpFields>): OtpModel {
    return new OtpModel({ ...this.fields(), ...change });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OtpModel &&
      other.nohp === this.nohp &&
      other.nama === this.nama &&
      other.saldo === this.saldo &&
      other.idDompetPengguna === this.idDompetPengguna &&
      other.idPengguna === this.idPengguna &&
      other.privateKeyPengguna === this.privateKeyPengguna
    );
  }

  hashCode(): number {
    return combineHashes(
      textHash(OtpModel.typeName),
      textHash(this.nohp),
      textHash(this.nama),
      textHash(this.saldo),
      textHash(this.idDompetPengguna),
      textHash(this.idPengguna),
      textHash(this.privateKeyPengguna),
    );
  }

  /** Every field in order; a key that is not blank is written as `hiddenKeyText`. */
  toString(): string {
    return (
      `OtpModel(nohp: ${this.nohp}, nama: ${this.nama}, saldo: ${this.saldo}, ` +
      `idDompetPengguna: ${this.idDompetPengguna}, idPengguna: ${this.idPengguna}, ` +
      `privateKeyPengguna: ${this.hiddenKey()})`
    );
  }

  /** `JSON.stringify` hides the key as the text form does. */
  toJSON(): OtpFields {
    return { ...this.fields(), privateKeyPengguna: this.hiddenKey() };
  }

  private hiddenKey(): string {
    return this.privateKeyPengguna === '' ? '' : hiddenKeyText;
  }

  private fields(): OtpFields {
    return {
      nohp: this.nohp,
      nama: this.nama,
      saldo: this.saldo,
      idDompetPengguna: this.idDompetPengguna,
      idPengguna: this.idPengguna,
      privateKeyPengguna: this.privateKeyPengguna,
    };
  }
}
