// The device gallery saver over a stand-in for the media library.
import { gallerySaver } from './index';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockRequestPermissions = jest.fn();
const mockCreate = jest.fn();
// The wrappers look the mocks up at call time; the factory itself can run while the imports load,
// before the constants above have values.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequestPermissions(...args),
  Album: { create: (...args: unknown[]) => mockCreate(...args) },
}));

/**
 * Stands in for the disk, from path to bytes, so a case can tell whether the temporary file is
 * still there.
 */
const mockWritten = new Map<string, Uint8Array>();
jest.mock('../files', () => ({
  files: {
    folder: async () => 'file:///cache',
    child: (parent: string, name: string) => `${parent}/${encodeURIComponent(name)}`,
    writeAll: async (path: string, bytes: Uint8Array) => void mockWritten.set(path, bytes),
    delete: async (path: string) => void mockWritten.delete(path),
  },
}));

// `mockReset` drops behaviour as well as recorded calls, so a rejection set by one case cannot
// reach the next; the successful defaults are then set again.
beforeEach(() => {
  mockRequestPermissions.mockReset().mockResolvedValue({ granted: true });
  mockCreate.mockReset().mockResolvedValue({ id: '1' });
  mockWritten.clear();
});

const request = {
  bytes: Uint8Array.from([1, 2, 3]),
  fileName: 'My first page_42_1.jpg',
  relativeFolder: 'Pictures/MovaraApp/Summer_Trip_7',
  quality: 80,
  skipIfExists: false,
};

describe('the device gallery saver', () => {
  it.each([
    ['photos', [false, ['photo']]],
    ['storage', [true]],
    ['mediaLibrary', [false]],
  ] as const)('asks the media library for %s', async (permission, args) => {
    // Overrides the granted default, so a false answer can only have come from the library's
    // reply.
    mockRequestPermissions.mockResolvedValue({ granted: false });
    await expect(gallerySaver.requestPermission(permission)).resolves.toBe(false);
    expect(mockRequestPermissions).toHaveBeenCalledWith(...args);
  });

  it('hands the album a temporary file under the gallery name, then removes the file', async () => {
    // The file is already gone when `saveImage` resolves, so its bytes have to be caught while the
    // album is being created.
    let seen: Uint8Array | undefined;
    mockCreate.mockImplementation(async (_album: string, paths: string[]) => {
      seen = mockWritten.get(paths[0] ?? '');
    });
    await expect(gallerySaver.saveImage(request)).resolves.toEqual({ isSuccess: true, errorMessage: null });
    expect(mockCreate).toHaveBeenCalledWith('MovaraApp/Summer_Trip_7', ['file:///cache/gallery/My%20first%20page_42_1.jpg']);
    expect(seen).toEqual(request.bytes);
    expect(mockWritten.size).toBe(0);
  });

  // The promise resolves even though the library rejects, and the empty map shows that the
  // temporary file is removed on this path too.
  it('answers a failure the media library raises as no success, with its message', async () => {
    mockCreate.mockRejectedValue(new Error('Invalid relative path'));
    await expect(gallerySaver.saveImage(request)).resolves.toEqual({ isSuccess: false, errorMessage: 'Invalid relative path' });
    expect(mockWritten.size).toBe(0);
  });

  // The folder prefix is checked before anything is written, so "Download/x" is answered without a
  // temporary file or an album.
  it('refuses a folder outside the picture collection without touching the library', async () => {
    const answer = await gallerySaver.saveImage({ ...request, relativeFolder: 'Download/x' });
    expect(answer?.isSuccess).toBe(false);
    expect(mockCreate).not.toHaveBeenCalled();
  });
});
