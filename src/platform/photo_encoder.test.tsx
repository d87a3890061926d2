// Under the native preset, so that the device module is loaded rather than its web twin.
import { photoEncoder } from './photo_encoder';

/**
 * The manipulator's native side as the adapter sees it: a context that decodes the file
 * (already turned upright, as the platform decoders do with the camera's orientation), may
 * be resized, and renders images that can be saved and must be released.
 */
interface MockNative {
  /** The picture's upright size, or the decoder's failure. */
  source: { width: number; height: number } | Error;
  /** The saved file cannot be read, or holds no byte. */
  savedFile: 'readable' | 'unreadable' | 'empty';
  deleteFails: boolean;
  /** The files the manipulator wrote, by address. */
  written: Map<string, Buffer>;
  resized: { width: number; height: number }[];
  saved: { format: string; compress: number; base64: boolean }[];
  released: string[];
  deleted: string[];
}
let mockNative: MockNative;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: () => {
      let size: { width: number; height: number } | undefined;
      let renders = 0;
      const context = {
        resize(to: { width: number; height: number }) {
          mockNative.resized.push(to);
          size = to;
          return context;
        },
        async renderAsync() {
          if (mockNative.source instanceof Error) throw mockNative.source;
          const name = `image ${++renders}`;
          const { width, height } = size ?? mockNative.source;
          return {
            width,
            height,
            async saveAsync(options: MockNative['saved'][number]) {
              mockNative.saved.push(options);
              const uri = `file:///cache/${name}.${options.format}`;
              mockNative.written.set(uri, mockNative.savedFile === 'empty' ? Buffer.alloc(0) : Buffer.from(`${options.format} ${width}x${height}`));
              return { uri, width, height };
            },
            release: () => mockNative.released.push(name),
          };
        },
        release: () => mockNative.released.push('context'),
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { bytes(): Promise<Uint8Array>; delete(): void }, mockUri: string) {
    this.bytes = async () => {
      const bytes = mockNative.written.get(mockUri);
      if (bytes === undefined || mockNative.savedFile === 'unreadable') throw new Error(`cannot read ${mockUri}`);
      return new Uint8Array(bytes);
    };
    this.delete = () => {
      if (mockNative.deleteFails) throw new Error('busy');
      mockNative.deleted.push(mockUri);
    };
  },
}));

beforeEach(() => {
  mockNative = {
    source: { width: 800, height: 600 },
    savedFile: 'readable',
    deleteFails: false,
    written: new Map(),
    resized: [],
    saved: [],
    released: [],
    deleted: [],
  };
});

const box = { maxWidth: 1000, maxHeight: 1000 };

describe('the device photo encoder', () => {
  it.each([
    ['a large JPEG', 'jpeg', { width: 4000, height: 3000 }, [{ width: 1000, height: 750 }]],
    ['a portrait photo stored on its side', 'jpeg', { width: 3000, height: 4000 }, [{ width: 750, height: 1000 }]],
    ['a small PNG', 'png', { width: 800, height: 600 }, []],
  ] as const)('writes %s anew in its format, fitted to the box, and frees everything', async (_what, format, source, resized) => {
    mockNative.source = source;
    const encoded = await photoEncoder.encode('file:///pick/a', { format, ...box });

    expect(mockNative.resized).toEqual(resized);
    expect(mockNative.saved).toEqual([{ format, compress: 1, base64: false }]);
    const size = resized[0] ?? source;
    expect(encoded).toEqual({ ...size, bytes: new Uint8Array(Buffer.from(`${format} ${size.width}x${size.height}`)) });
    // Every rendered image and the context are released; the written file is not kept.
    expect(mockNative.released.sort()).toEqual(resized.length ? ['context', 'image 1', 'image 2'] : ['context', 'image 1']);
    expect(mockNative.deleted).toEqual([`file:///cache/image ${resized.length ? 2 : 1}.${format}`]);
  });

  it('still answers when the written file cannot be removed', async () => {
    mockNative.deleteFails = true;
    await expect(photoEncoder.encode('file:///pick/a', { format: 'jpeg', ...box })).resolves.toMatchObject({ width: 800 });
  });

  it.each([
    ['the file cannot be decoded', () => (mockNative.source = new Error('unsupported image')), 'unsupported image', ['context'], []],
    ['the saved file cannot be read', () => (mockNative.savedFile = 'unreadable'), 'cannot read', ['context', 'image 1'], ['file:///cache/image 1.png']],
    ['the saved file is empty', () => (mockNative.savedFile = 'empty'), 'could not be written anew', ['context', 'image 1'], ['file:///cache/image 1.png']],
  ])('fails when %s, and frees what it took', async (_what, arrange, message, released, deleted) => {
    arrange();
    await expect(photoEncoder.encode('file:///pick/a', { format: 'png', ...box })).rejects.toThrow(message);
    expect(mockNative.released.sort()).toEqual(released);
    expect(mockNative.deleted).toEqual(deleted);
  });
});
