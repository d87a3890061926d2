/*
 * Checks the account record as a value: its text and JSON forms, equality with hashing, and
 * copying. The tests build records from one shared set of six non-empty texts and vary it by
 * spreading, so the shared set itself is never changed.
 */
import { OtpModel, hiddenKeyText, type OtpFields } from './otp_model';

const fields: OtpFields = {
  nohp: '081234567890',
  nama: 'Sari',
  saldo: '0',
  idDompetPengguna: '9f2c4e1a7b3d5c60',
  idPengguna: '7',
  privateKeyPengguna: 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9',
};

describe('OtpModel', () => {
  it('writes every field in order, with the key hidden', () => {
    expect(String(new OtpModel(fields))).toBe(
      `OtpModel(nohp: 081234567890, nama: Sari, saldo: 0, idDompetPengguna: 9f2c4e1a7b3d5c60, idPengguna: 7, privateKeyPengguna: ${hiddenKeyText})`,
    );
    // A blank key stays blank instead of becoming the hidden text, so the output still shows
    // whether a key was held.
    expect(String(OtpModel.empty)).toBe(
      'OtpModel(nohp: , nama: , saldo: , idDompetPengguna: , idPengguna: , privateKeyPengguna: )',
    );
  });

  it('gives the key away neither in its text form nor in JSON', () => {
    const record = new OtpModel(fields);
    expect(`${record}`).not.toContain(fields.privateKeyPengguna);
    expect(JSON.stringify(record)).not.toContain(fields.privateKeyPengguna);
    // Comparing the whole parsed object also proves that the other five fields pass through
    // unchanged.
    expect(JSON.parse(JSON.stringify(record))).toEqual({ ...fields, privateKeyPengguna: hiddenKeyText });
  });

  it('is equal, with an equal hash, to a record of the same six texts', () => {
    const a = new OtpModel(fields);
    const b = new OtpModel({ ...fields });
    expect(a.equals(b)).toBe(true);
    // Only equal records are held to equal hashes; different records may collide, so the next test
    // compares with `equals` alone.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each(Object.keys(fields) as (keyof OtpFields)[])('differs when %s differs', (field) => {
    const a = new OtpModel(fields);
    // Appending a letter changes exactly one field per case, so a field left out of `equals` fails
    // under its own name.
    const b = new OtpModel({ ...fields, [field]: `${fields[field]}x` });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is never equal to a plain object of the same fields', () => {
    expect(new OtpModel(fields).equals({ ...fields })).toBe(false);
  });

  it('copies with the named fields replaced and the others kept', () => {
    const a = new OtpModel(fields);
    // An empty string counts as a replacement, so the key is blanked rather than kept.
    const b = a.copyWith({ nohp: '0812 3456', privateKeyPengguna: '' });
    expect(b).not.toBe(a);
    expect(b.equals(new OtpModel({ ...fields, nohp: '0812 3456', privateKeyPengguna: '' }))).toBe(true);
    expect(a.nohp).toBe('081234567890');
    expect(Object.isFrozen(b)).toBe(true);
  });
});
