import { ProdukModel } from './produk_model';
import { LokasiSaya } from './lokasi_saya';

describe('LokasiSaya', () => {
  it('starts at 0.0, 0.0 with the address "Belum di atur"', () => {
    expect(String(LokasiSaya.initial)).toBe('LokasiSaya(lat: 0.0, lang: 0.0, alamat: Belum di atur)');
  });

  it.each([
    [-6.2, '-6.2'],
    [106.8166, '106.8166'],
    [0.1 + 0.2, '0.30000000000000004'],
    [3, '3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
  ])('writes %p as %s in its text form', (n, text) => {
    const value = new LokasiSaya({ lat: n, lang: n, alamat: 'x' });
    expect(String(value)).toBe(`LokasiSaya(lat: ${text}, lang: ${text}, alamat: x)`);
  });

  it('is equal, with an equal hash, to a value with equal fields, NaN and -0 included', () => {
    for (const [a, b] of [
      [{ lat: -6.2, lang: 106.8, alamat: 'Kota Bandung' }, { lat: -6.2, lang: 106.8, alamat: 'Kota Bandung' }],
      [{ lat: NaN, lang: 1, alamat: '' }, { lat: NaN, lang: 1, alamat: '' }],
      [{ lat: -0, lang: 0, alamat: 'a' }, { lat: 0, lang: -0, alamat: 'a' }],
    ]) {
      const x = new LokasiSaya(a!);
      const y = new LokasiSaya(b!);
      expect(x.equals(y)).toBe(true);
      expect(x.hashCode()).toBe(y.hashCode());
    }
  });

  it.each([
    ['latitude', { lat: 1 }],
    ['longitude', { lang: 1 }],
    ['address', { alamat: 'Kabupaten Bogor' }],
  ])('differs in its %s', (_, change) => {
    expect(LokasiSaya.initial.equals(LokasiSaya.initial.copyWith(change))).toBe(false);
  });

  it('never equals a value of another type with the same fields', () => {
    const fields = { lat: 0, lang: 0, alamat: 'Belum di atur' };
    expect(LokasiSaya.initial.equals(fields)).toBe(false);
    expect(LokasiSaya.initial.equals(new ProdukModel({ id: '', title: '', images: [], detail: '', date: '', thumbnail: '', userId: '', noHp: '', harga: '' }))).toBe(false);
  });

  it('copies with one field replaced and the others carried over', () => {
    const moved = LokasiSaya.initial.copyWith({ lat: -7.25 });
    expect(moved.toJSON()).toEqual({ lat: -7.25, lang: 0, alamat: 'Belum di atur' });
    expect(moved.copyWith({ alamat: '' }).alamat).toBe('');
  });

  it('writes its JSON form with the keys lat, lang and alamat in that order', () => {
    expect(JSON.stringify(new LokasiSaya({ lat: -6.9, lang: 107.6, alamat: 'Kota Bandung' }))).toBe(
      '{"lat":-6.9,"lang":107.6,"alamat":"Kota Bandung"}',
    );
  });
});
