import { photoMimeType } from './photo_mime_type';

const photo = (uri: string, name = '') => ({ uri, name, mimeType: undefined, width: 10, height: 10 });

describe('photoMimeType', () => {
  it.each([
    ['file:///data/cache/ImagePicker/A1.jpg', '', 'image/jpeg'],
    ['file:///data/cache/IMG_0001.PNG', '', 'image/png'],
    ['file:///data/com.velmora.velmora/cache/foto', '', null],
    ['file:///data/cache/foto.xyz', '', null],
    ['file:///data/cache/surat.pdf', '', 'application/pdf'],
    ['file:///data/cache/png', '', null],
    ['content://media/external/images/42.webp?x=1', '', 'image/webp'],
    ['blob:http://127.0.0.1:8081/5d1c-77', 'rumah.heic', 'image/heic'],
    ['blob:http://127.0.0.1:8081/5d1c-77', 'catatan.txt', 'text/plain'],
    ['blob:http://127.0.0.1:8081/5d1c-77', '', null],
  ])('%s (%s) is %p', (uri, name, type) => {
    expect(photoMimeType(photo(uri, name))).toBe(type);
  });
});
