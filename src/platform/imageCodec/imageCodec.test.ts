// The device codec over stand-ins for the image library and the app's module: what it is
// asked to do for each kind of picked image, and that every native image and temporary
// file it makes is let go.
import { fakeAppInstallerModule } from '../../../test/fakes/fakeAppInstallerModule';
import { createImageCodec, imageCodec } from './index';
import { ImageTooLargeFailure, InvalidImageFailure, UnsizedImageFailure } from './failures';
import type { PrepareRequest } from './types';

/**
 * Stands for one decoded image. Each has its own `saveAsync` and `release` mocks, so a test can
 * tell which image was saved and how often each was let go.
 */
type Ref = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };

/**
 * The images rendered, in order, with what each was made from and the resize asked for. The names
 * begin with `mock` because babel-jest lifts `jest.mock` above the imports and lets its factory
 * use only outer variables named so.
 */
const mockMade: { source: unknown; resize: unknown; ref: Ref }[] = [];
/** What each source decodes to; a source not here does not decode. */
const mockSizes = new Map<unknown, { width: number; height: number }>();

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // Each call has its own `resize`, which stays undefined when the image is rendered whole.
    manipulate(source: unknown) {
      let resize: { width: number; height: number } | undefined;
      const context = {
        resize(size: { width: number; height: number }) {
          resize = size;
          return context;
        },
        release: jest.fn(),
        async renderAsync() {
          // A source is either a file path listed in `mockSizes` or an image rendered earlier,
          // which is found by identity. The second case lets a shrink step start from the decoded
          // image.
          const decoded = mockSizes.get(source) ?? (mockMade.find((step) => step.ref === source)?.ref as Ref | undefined);
          if (decoded === undefined) throw new Error('Could not decode');
          const size = resize ?? { width: decoded.width, height: decoded.height };
          const ref: Ref = { ...size, saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg' })), release: jest.fn() };
          // Recorded only once a render succeeds, so the length of `mockMade` counts decodes and
          // resizes, and a failed decode adds nothing.
          mockMade.push({ source, resize, ref });
          return ref;
        },
      };
      return context;
    },
  },
}));

const mockMove = jest.fn(async () => undefined);
const mockDeleted: string[] = [];
/** File lengths, for a source whose header gives no size. */
const mockLengths = new Map<string, number>();
/** The first bytes each file starts with, for the header reader. */
const mockHeads = new Map<string, Uint8Array>();
/**
 * As a generator it throws at the first read, not at the call. A path without an entry thus stands
 * for a file whose header cannot be read.
 */
async function* mockReadChunks(path: string) {
  const head = mockHeads.get(path);
  if (head === undefined) throw new Error(`No such file: ${path}`);
  yield head;
}
jest.mock('../files', () => ({
  files: {
    // The wrapper looks up `mockMove` at call time. The factory can run during the imports, before
    // that constant has a value.
    move: (...args: unknown[]) => (mockMove as jest.Mock)(...args),
    folder: async () => 'file:///cache',
    child: (parent: string, name: string) => `${parent}/${name}`,
    delete: async (path: string) => void mockDeleted.push(path),
    readChunks: (path: string) => mockReadChunks(path),
    // A path with no recorded length gives null, an unknown length.
    length: async (path: string) => mockLengths.get(path) ?? null,
  },
}));

/** The first 24 bytes of a PNG of the given size. */
function pngHead(width: number, height: number): Uint8Array {
  // 24 bytes is the least the header parser accepts as a PNG, as the height ends at offset 23.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes big-endian unless told otherwise, which is the order PNG uses.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * Stands for the app module, with fixed bounds for whatever file is asked about.
 */
function appModule(bounds: { width: number; height: number; quarterTurn?: boolean }) {
  const decodeSubsampled = jest.fn(async (_source: string, target: string, _side: number) => {
    // The module's PNG, turned as EXIF says and subsampled by two.
    const turned = bounds.quarterTurn === true ? { width: bounds.height, height: bounds.width } : bounds;
    const size = { width: Math.floor(turned.width / 2), height: Math.floor(turned.height / 2) };
    // Makes the temporary file decodable at the subsampled size; without this the later render of
    // `target` would throw.
    mockSizes.set(target, size);
    return size;
  });
  const module = fakeAppInstallerModule({ imageBounds: async () => ({ quarterTurn: false, ...bounds }), decodeSubsampled });
  return { module, decodeSubsampled };
}

/**
 * A request for a JPEG within 1280 pixels a side. Overrides are spread last, so a test names only
 * the fields it changes.
 */
const request = (overrides: Partial<PrepareRequest> = {}): PrepareRequest => ({
  source: 'file:///picked.jpg',
  target: 'file:///docs/t.jpg',
  format: 'jpeg',
  quality: 1,
  maxSide: 1280,
  maxPixels: 64_000_000,
  maxUnsizedBytes: 8 << 20,
  ...overrides,
});

// The collections are emptied in place because the mock factories hold on to these same objects.
// `mockClear` forgets the calls but keeps the implementation.
beforeEach(() => {
  mockMade.length = 0;
  mockSizes.clear();
  mockHeads.clear();
  mockDeleted.length = 0;
  mockLengths.clear();
  mockMove.mockClear();
});

/**
 * Asks for exactly one release, so a second one fails too. It is true when nothing was rendered,
 * so it means something only where images were made.
 */
const everyRefReleased = () => mockMade.every((step) => step.ref.release.mock.calls.length === 1);

describe('the device image codec without the app module', () => {
  it('shrinks a large photo, encodes it at the asked quality and moves the result to the target', async () => {
    mockSizes.set('file:///picked.jpg', { width: 4000, height: 3000 });
    const size = await imageCodec.prepare(request());
    expect(size).toEqual({ width: 1280, height: 960 });
    // The first render has no resize: it yields the full size, from which the target size is
    // worked out.
    expect(mockMade.map((step) => step.resize)).toEqual([undefined, { width: 1280, height: 960 }]);
    // The shrunk image is made from the decoded one, not decoded a second time.
    expect(mockMade[1]!.source).toBe(mockMade[0]!.ref);
    expect(mockMade[1]!.ref.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(mockMove).toHaveBeenCalledWith('file:///cache/out.jpg', 'file:///docs/t.jpg');
    expect(everyRefReleased()).toBe(true);
  });

  it('encodes an image that fits as it is, as PNG', async () => {
    mockSizes.set('file:///p.webp', { width: 4000, height: 3000 });
    const size = await imageCodec.prepare(request({ source: 'file:///p.webp', target: 'file:///docs/t.webp', format: 'png', maxSide: 5000 }));
    expect(size).toEqual({ width: 4000, height: 3000 });
    // Both sides are under 5000, so the decoded image is saved directly and no second render is
    // made.
    expect(mockMade).toHaveLength(1);
    expect(mockMade[0]!.ref.saveAsync).toHaveBeenCalledWith({ format: 'png', compress: 1 });
  });

  it('fails with the invalid-image failure when the source does not decode, and writes nothing', async () => {
    // The path is missing from `mockSizes`, so rendering it throws; the codec must turn that error
    // into its own failure.
    await expect(imageCodec.prepare(request({ source: 'file:///notes.txt', format: 'png' }))).rejects.toBeInstanceOf(InvalidImageFailure);
    expect(mockMove).not.toHaveBeenCalled();
  });

  // 8001 × 8000 is 64,008,000 pixels, just over the limit. The last column is the number of
  // renders: none when the header already tells, one when only the decoded image does.
  it.each([
    ['from its header, undecoded', true, 0],
    ['once decoded, when the header is of a format not read here', false, 1],
  ])('refuses more than 64 megapixels %s', async (_case, withHeader, decodes) => {
    mockSizes.set('file:///big.png', { width: 8001, height: 8000 });
    if (withHeader) mockHeads.set('file:///big.png', pngHead(8001, 8000));
    await expect(imageCodec.prepare(request({ source: 'file:///big.png' }))).rejects.toBeInstanceOf(ImageTooLargeFailure);
    expect(mockMade).toHaveLength(decodes);
    expect(everyRefReleased()).toBe(true);
    expect(mockMove).not.toHaveBeenCalled();
  });

  it('takes exactly 64 megapixels', async () => {
    mockSizes.set('file:///edge.png', { width: 8000, height: 8000 });
    mockHeads.set('file:///edge.png', pngHead(8000, 8000));
    await expect(imageCodec.prepare(request({ source: 'file:///edge.png' }))).resolves.toEqual({ width: 1280, height: 1280 });
  });
});

describe('the device image codec with the app module', () => {
  // The longer side, 3000, is over twice 1280, so the module first writes a 500 × 1500 file and
  // the image library shrinks that one.
  it('decodes an image at least twice the target subsampled, then resizes that to the size the full image gives', async () => {
    const { module, decodeSubsampled } = appModule({ width: 1000, height: 3000 });
    const size = await createImageCodec(module).prepare(request());
    // 1000 × 3000 → 427 × 1280, rounded from the full size, not from the 500 × 1500 subsample.
    expect(size).toEqual({ width: 427, height: 1280 });
    // The codec picks the temporary path itself, so the test takes it from the recorded call.
    const temporary = decodeSubsampled.mock.calls[0]![1];
    expect(decodeSubsampled).toHaveBeenCalledWith('file:///picked.jpg', temporary, 1280);
    // The picked file is in neither step: the library sees only the temporary file and the image
    // decoded from it.
    expect(mockMade.map((step) => [step.source, step.resize])).toEqual([
      [temporary, undefined],
      [mockMade[0]!.ref, { width: 427, height: 1280 }],
    ]);
    expect(mockDeleted).toEqual([temporary]);
    expect(everyRefReleased()).toBe(true);
  });

  // Turned, the picture is 3000 × 4000, so the height takes 1280 and the width becomes 3000 × 1280
  // / 4000 = 960.
  it('takes the sides as the picture is shown when its EXIF orientation turns it', async () => {
    const { module } = appModule({ width: 4000, height: 3000, quarterTurn: true });
    await expect(createImageCodec(module).prepare(request())).resolves.toEqual({ width: 960, height: 1280 });
  });

  // Twice the target is 2560, so 2559 is the largest side still decoded whole.
  it.each([
    ['under twice the target', 2559, 1000],
    ['at the target', 1280, 1280],
  ])('decodes an image %s whole', async (_case, width, height) => {
    const { module, decodeSubsampled } = appModule({ width, height });
    mockSizes.set('file:///picked.jpg', { width, height });
    await createImageCodec(module).prepare(request());
    expect(decodeSubsampled).not.toHaveBeenCalled();
    expect(mockMade[0]!.source).toBe('file:///picked.jpg');
  });

  it('fails when the subsampled decode fails, never decoding the image whole, and leaves no temporary file', async () => {
    const { module, decodeSubsampled } = appModule({ width: 4000, height: 3000 });
    decodeSubsampled.mockRejectedValue(new Error('Out of memory'));
    // The picked file is made decodable on purpose: falling back to a whole decode would succeed
    // and show up in `mockMade`.
    mockSizes.set('file:///picked.jpg', { width: 4000, height: 3000 });
    await expect(createImageCodec(module).prepare(request())).rejects.toBeInstanceOf(InvalidImageFailure);
    expect(mockMade).toEqual([]);
    // The deletion is asked for even though the failed decode wrote nothing.
    expect(mockDeleted).toHaveLength(1);
    expect(mockMove).not.toHaveBeenCalled();
  });

  it('refuses more than 64 megapixels from the header, before decoding anything', async () => {
    const { module, decodeSubsampled } = appModule({ width: 12000, height: 9000 });
    // 12000 × 9000 is 108 million pixels. The error's message holds both sides, so the match also
    // checks which size is reported.
    await expect(createImageCodec(module).prepare(request())).rejects.toEqual(new ImageTooLargeFailure(12000, 9000));
    expect(decodeSubsampled).not.toHaveBeenCalled();
    expect(mockMade).toEqual([]);
  });

  // The bound is inclusive: 8,388,608 bytes are decoded and one more is refused.
  it.each([
    ['longer than the bound', (8 << 20) + 1, 'refused'],
    ['within the bound', 8 << 20, 'decoded'],
  ])('takes a file whose bounds the platform cannot read only when it is no longer than the bound: %s', async (_case, length, outcome) => {
    // The module's bounds fail and no first bytes are set for the file, so its length is all there
    // is to go by before decoding.
    const module = fakeAppInstallerModule({ imageBounds: async () => Promise.reject(new Error('No bounds')) });
    mockLengths.set('file:///picked.heic', length);
    mockSizes.set('file:///picked.heic', { width: 400, height: 300 });
    const prepared = createImageCodec(module).prepare(request({ source: 'file:///picked.heic' }));
    if (outcome === 'refused') {
      await expect(prepared).rejects.toEqual(new UnsizedImageFailure((8 << 20) + 1));
      expect(mockMade).toEqual([]);
    } else {
      await expect(prepared).resolves.toEqual({ width: 400, height: 300 });
    }
  });
});

describe('the device image codec, for a picture whose header promises less than it decodes to', () => {
  it.each([
    ['without the app module', null],
    ['with the app module', { width: 1, height: 1 }],
  ])('refuses it once decoded, %s, and lets every image go', async (_case, bounds) => {
    // The header claims 1 × 1, but the decode gives 9000 × 8000, or 72 million pixels. The limit
    // therefore has to be checked again on the decoded image.
    mockHeads.set('file:///liar.gif', pngHead(1, 1));
    mockSizes.set('file:///liar.gif', { width: 9000, height: 8000 });
    const codec = bounds === null ? imageCodec : createImageCodec(appModule(bounds).module);
    // The failure carries the decoded sides, not the ones the header claimed.
    await expect(codec.prepare(request({ source: 'file:///liar.gif' }))).rejects.toEqual(new ImageTooLargeFailure(9000, 8000));
    expect(mockMade).toHaveLength(1);
    expect(everyRefReleased()).toBe(true);
    expect(mockMove).not.toHaveBeenCalled();
  });
});
