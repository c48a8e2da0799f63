// The device gallery saver over stand-ins for the media library and the app's own module.
import { fakeAppInstallerModule } from '../../../test/fakes/fakeAppInstallerModule';
import { createGallerySaver, gallerySaver } from './index';

const mockRequestPermissions = jest.fn();
const mockCreate = jest.fn();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequestPermissions(...args),
  Album: { create: (...args: unknown[]) => mockCreate(...args) },
}));

const mockWritten = new Map<string, Uint8Array>();
jest.mock('../files', () => ({
  files: {
    folder: async () => 'file:///cache',
    child: (parent: string, name: string) => `${parent}/${encodeURIComponent(name)}`,
    writeAll: async (path: string, bytes: Uint8Array) => void mockWritten.set(path, bytes),
    delete: async (path: string) => void mockWritten.delete(path),
  },
}));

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

function appModule(anyScript: boolean) {
  const saveToGallery = jest.fn(async (_uri: string, _under: string, _name: string, _type: string) => 'content://media/external/images/media/9');
  return { module: fakeAppInstallerModule({ savesInAnyScript: () => anyScript, saveToGallery }), saveToGallery };
}

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1]);

describe('the gallery saver on Android 10 and later', () => {
  it('hands the module the folder in any script, the gallery name and the type, then removes the file', async () => {
    const { module, saveToGallery } = appModule(true);
    const saver = createGallerySaver(module);
    expect(saver.folderScripts).toBe('any');
    let seen: Uint8Array | undefined;
    saveToGallery.mockImplementation(async (uri) => {
      seen = mockWritten.get(uri);
      return 'content://media/external/images/media/9';
    });
    const answer = await saver.saveImage({ ...request, bytes: jpeg, relativeFolder: 'Pictures/MovaraApp/የእኔ_ጉዞ_7' });
    expect(answer).toEqual({ isSuccess: true, errorMessage: null });
    expect(saveToGallery).toHaveBeenCalledWith('file:///cache/gallery/My%20first%20page_42_1.jpg', 'MovaraApp/የእኔ_ጉዞ_7', 'My first page_42_1.jpg', 'image/jpeg');
    expect(seen).toEqual(jpeg);
    expect(mockCreate).not.toHaveBeenCalled();
    expect(mockWritten.size).toBe(0);
  });

  it.each([
    ['a name the module refuses', new Error('Not a gallery name the app makes: MovaraApp/.x')],
    ['a failed write', new Error('Writing the picture failed')],
  ])('answers %s as no success, with its message', async (_case, error) => {
    const { module, saveToGallery } = appModule(true);
    saveToGallery.mockRejectedValue(error);
    await expect(createGallerySaver(module).saveImage({ ...request, bytes: jpeg })).resolves.toEqual({ isSuccess: false, errorMessage: error.message });
    expect(mockWritten.size).toBe(0);
  });

  it('does not hand over bytes that are no image, which MediaStore would file under a wrong type', async () => {
    const { module, saveToGallery } = appModule(true);
    await expect(createGallerySaver(module).saveImage(request)).resolves.toMatchObject({ isSuccess: false });
    expect(saveToGallery).not.toHaveBeenCalled();
  });

  it.each([
    ['before Android 10', appModule(false).module],
    ['without the module', null],
  ])('%s keeps to the media library and ASCII folders', async (_case, module) => {
    const saver = createGallerySaver(module);
    expect(saver.folderScripts).toBe('ascii');
    await expect(saver.saveImage(request)).resolves.toEqual({ isSuccess: true, errorMessage: null });
    expect(mockCreate).toHaveBeenCalledWith('MovaraApp/Summer_Trip_7', ['file:///cache/gallery/My%20first%20page_42_1.jpg']);
  });
});

describe('the device gallery saver through the media library', () => {
  it.each([
    ['photos', [false, ['photo']]],
    ['storage', [true]],
    ['mediaLibrary', [false]],
  ] as const)('asks the media library for %s', async (permission, args) => {
    mockRequestPermissions.mockResolvedValue({ granted: false });
    await expect(gallerySaver.requestPermission(permission)).resolves.toBe(false);
    expect(mockRequestPermissions).toHaveBeenCalledWith(...args);
  });

  it('hands the album a temporary file under the gallery name, then removes the file', async () => {
    let seen: Uint8Array | undefined;
    mockCreate.mockImplementation(async (_album: string, paths: string[]) => {
      seen = mockWritten.get(paths[0] ?? '');
    });
    await expect(gallerySaver.saveImage(request)).resolves.toEqual({ isSuccess: true, errorMessage: null });
    expect(mockCreate).toHaveBeenCalledWith('MovaraApp/Summer_Trip_7', ['file:///cache/gallery/My%20first%20page_42_1.jpg']);
    expect(seen).toEqual(request.bytes);
    expect(mockWritten.size).toBe(0);
  });

  it('answers a failure the media library raises as no success, with its message', async () => {
    mockCreate.mockRejectedValue(new Error('Invalid relative path'));
    await expect(gallerySaver.saveImage(request)).resolves.toEqual({ isSuccess: false, errorMessage: 'Invalid relative path' });
    expect(mockWritten.size).toBe(0);
  });

  it('refuses a folder outside the picture collection without touching the library', async () => {
    const answer = await gallerySaver.saveImage({ ...request, relativeFolder: 'Download/x' });
    expect(answer?.isSuccess).toBe(false);
    expect(mockCreate).not.toHaveBeenCalled();
  });
});
