import type { PickedPhoto } from '@/platform/platform';
import { ProdukModel, type ProdukFields } from './produk_model';

const fields: ProdukFields = {
  id: '12',
  title: 'Sepeda lipat',
  images: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
  detail: 'Mulus, jarang dipakai',
  date: '2024-05-01 10:00:00',
  thumbnail: 't.jpg',
  userId: 'u7',
  noHp: '628123456789',
  harga: 'Rp 1.500.000',
};

const photo = (uri: string): PickedPhoto => ({ uri, name: 'a.jpg', mimeType: 'image/jpeg', width: 800, height: 600 });

describe('ProdukModel', () => {
  it('writes its text form with every field in order', () => {
    expect(String(new ProdukModel(fields))).toBe(
      'ProdukModel(id: 12, title: Sepeda lipat, images: [https://img.example/a.jpg, https://img.example/b.jpg], ' +
        'detail: Mulus, jarang dipakai, date: 2024-05-01 10:00:00, thumbnail: t.jpg, userId: u7, ' +
        'noHp: 628123456789, harga: Rp 1.500.000)',
    );
  });

  it('is equal, with an equal hash, to a record of the same fields', () => {
    const a = new ProdukModel(fields);
    const b = new ProdukModel({ ...fields, images: [...fields.images] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<ProdukFields>]>([
    ['id', { id: '13' }],
    ['title', { title: 'Sepeda' }],
    ['detail', { detail: '' }],
    ['date', { date: '2024-05-02' }],
    ['thumbnail', { thumbnail: '' }],
    ['userId', { userId: 'u8' }],
    ['noHp', { noHp: '628' }],
    ['harga', { harga: 'Rp 1.500.001' }],
    ['the order of images', { images: ['https://img.example/b.jpg', 'https://img.example/a.jpg'] }],
    ['the number of images', { images: ['https://img.example/a.jpg'] }],
  ])('differs when %s differs', (_name, change) => {
    const a = new ProdukModel(fields);
    const b = new ProdukModel({ ...fields, ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is never equal to a plain object of the same fields', () => {
    expect(new ProdukModel(fields).equals({ ...fields })).toBe(false);
  });

  it('compares picked photos by content', () => {
    const a = new ProdukModel({ ...fields, images: [photo('file:///1.jpg')] });
    const b = new ProdukModel({ ...fields, images: [photo('file:///1.jpg')] });
    const c = new ProdukModel({ ...fields, images: [photo('file:///2.jpg')] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it('keeps its photo list to itself', () => {
    const images = ['https://img.example/a.jpg'];
    const record = new ProdukModel({ ...fields, images });
    images.push('https://img.example/late.jpg');
    expect(record.images).toEqual(['https://img.example/a.jpg']);
    expect(() => (record.images as string[]).push('x')).toThrow(TypeError);
  });
});
