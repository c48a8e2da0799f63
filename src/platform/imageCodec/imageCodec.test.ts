// The device codec over a stand-in for the image library: what it is asked to do for each
// kind of picked image, and that every native image it makes is let go.
import { imageCodec } from './index';
import { InvalidImageFailure } from './failures';

type Ref = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };

const mockMade: { source: unknown; resize: unknown; ref: Ref }[] = [];
let mockDecodes = true;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: unknown) {
      let resize: { width: number; height: number } | undefined;
      const context = {
        resize(size: { width: number; height: number }) {
          resize = size;
          return context;
        },
        release: jest.fn(),
        async renderAsync() {
          if (!mockDecodes) throw new Error('Could not decode');
          const size = resize ?? { width: 4000, height: 3000 };
          const ref: Ref = { ...size, saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg' })), release: jest.fn() };
          mockMade.push({ source, resize, ref });
          return ref;
        },
      };
      return context;
    },
  },
}));

const mockMove = jest.fn(async () => undefined);
jest.mock('../files', () => ({ files: { move: (...args: unknown[]) => (mockMove as jest.Mock)(...args) } }));

beforeEach(() => {
  mockMade.length = 0;
  mockDecodes = true;
  mockMove.mockClear();
});

describe('the device image codec', () => {
  it('shrinks a large photo, encodes it at the asked quality and moves the result to the target', async () => {
    const size = await imageCodec.prepare({ source: 'file:///picked.jpg', target: 'file:///docs/t.jpg', format: 'jpeg', quality: 1, maxSide: 1280 });
    expect(size).toEqual({ width: 1280, height: 960 });
    expect(mockMade.map((step) => step.resize)).toEqual([undefined, { width: 1280, height: 960 }]);
    // The shrunk image is made from the decoded one, not decoded a second time.
    expect(mockMade[1]!.source).toBe(mockMade[0]!.ref);
    expect(mockMade[1]!.ref.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(mockMove).toHaveBeenCalledWith('file:///cache/out.jpg', 'file:///docs/t.jpg');
    expect(mockMade.every((step) => step.ref.release.mock.calls.length === 1)).toBe(true);
  });

  it('encodes an image that fits as it is, as PNG', async () => {
    const size = await imageCodec.prepare({ source: 'file:///p.webp', target: 'file:///docs/t.webp', format: 'png', quality: 1, maxSide: 5000 });
    expect(size).toEqual({ width: 4000, height: 3000 });
    expect(mockMade).toHaveLength(1);
    expect(mockMade[0]!.ref.saveAsync).toHaveBeenCalledWith({ format: 'png', compress: 1 });
  });

  it('fails with the invalid-image failure when the source does not decode, and writes nothing', async () => {
    mockDecodes = false;
    await expect(
      imageCodec.prepare({ source: 'file:///notes.txt', target: 'file:///docs/t.txt', format: 'png', quality: 1, maxSide: 1280 }),
    ).rejects.toBeInstanceOf(InvalidImageFailure);
    expect(mockMove).not.toHaveBeenCalled();
  });
});
