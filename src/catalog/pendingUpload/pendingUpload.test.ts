/*
 * Runs stored draft texts through decoding, resuming and discarding against in-memory files and
 * preferences. The resume cases decode a text first and then match the images it names with the
 * files that exist, so a result depends on both the JSON and the file map. The discard cases look
 * at what is left afterwards: the remaining file keys and whether the preference key is gone. Both
 * groups also name paths outside the documents folder, which must be neither restored nor deleted.
 */
import { memoryFiles, type MemoryFiles } from '../../../test/fakes/memoryFiles';
import { memoryPreferences } from '../../../test/fakes/memoryPreferences';
import { decodeDraft } from './decodeDraft';
import { pendingUploadKey } from './pendingUploadDraft';
import { discardDraft, resumableImages } from './resumeDraft';

const documents = 'mem:/documents';
/**
 * Gives a path directly inside the documents folder, the only place from which these tests expect
 * a copy to be restored or deleted.
 */
const copy = (name: string) => `${documents}/${name}`;

/**
 * Each file gets a single byte, since these tests look at which paths exist and not at the
 * contents.
 */
function filesHolding(...paths: string[]): MemoryFiles {
  const files = memoryFiles();
  for (const path of paths) files.contents.set(path, Uint8Array.of(7));
  return files;
}

const draft = (members: object) => JSON.stringify(members);
/**
 * Title and description default to empty text, so a case spells them out only when it checks them.
 */
const shot = (name: string, title = '', description = '') => ({ path: copy(name), title, description });

/**
 * Chains the two steps of a resume. When decodeDraft gives no images, the files are not consulted
 * and images stays undefined, which differs from a result with a null icon and an empty list.
 */
async function resume(text: string, files: MemoryFiles) {
  const decoded = decodeDraft(text);
  const images = decoded.images === undefined ? undefined : await resumableImages(files, decoded.images);
  return { name: decoded.name, description: decoded.description, images };
}

describe('resuming a draft', () => {
  it('with its icon gone restores the texts and the three screenshots that exist', async () => {
    // The icon's path is deliberately not among the files: the expected icon is null while the
    // texts and all three screenshots survive.
    const files = filesHolding(copy('a.png'), copy('b.png'), copy('c.png'));
    const text = draft({
      appName: 'Birds',
      appDescription: 'Seen in May',
      appIconPath: copy('app_icon_1_gone.png'),
      screenshots: [shot('a.png', 'Robin', 'red'), shot('b.png', 'Wren'), shot('c.png', '', 'tiny')],
    });
    expect(await resume(text, files)).toEqual({
      name: 'Birds',
      description: 'Seen in May',
      images: {
        icon: null,
        screenshots: [
          { file: copy('a.png'), title: 'Robin', description: 'red' },
          { file: copy('b.png'), title: 'Wren', description: '' },
          { file: copy('c.png'), title: '', description: 'tiny' },
        ],
      },
    });
  });

  it('drops screenshots whose copies are gone and keeps the order of the rest', async () => {
    // The file b.png is left out, so the draft's a, b, c must come back as a, c.
    const files = filesHolding(copy('icon.png'), copy('a.png'), copy('c.png'));
    const text = draft({ appName: 'A', appDescription: '', appIconPath: copy('icon.png'), screenshots: [shot('a.png'), shot('b.png'), shot('c.png')] });
    const resumed = await resume(text, files);
    expect(resumed.images?.icon).toBe(copy('icon.png'));
    expect(resumed.images?.screenshots.map((item) => item.file)).toEqual([copy('a.png'), copy('c.png')]);
  });

  // Shared by all the malformed cases, which works because they only read from it, apart from the
  // one extra file that each run sets again.
  const present = filesHolding(copy('icon.png'), copy('a.png'));
  // Each row is a title, the raw draft text and the expected result. Decoding stops at the first
  // text of the wrong type: a numeric appName yields nothing, while a null appDescription still
  // yields the name. In the last row a.png does exist, yet a path with "..", one in a subfolder
  // and a bare file name are all refused.
  const malformed: [string, string, Awaited<ReturnType<typeof resume>>][] = [
    ['not JSON', '{"appName": "Bi', { name: undefined, description: undefined, images: undefined }],
    ['empty', '', { name: undefined, description: undefined, images: undefined }],
    ['a JSON list', '["Birds"]', { name: undefined, description: undefined, images: undefined }],
    ['JSON null', 'null', { name: undefined, description: undefined, images: undefined }],
    ['a name that is a number', draft({ appName: 5, appDescription: '', appIconPath: copy('icon.png') }), { name: undefined, description: undefined, images: undefined }],
    // The name is taken, then the resume stops: no images.
    ['a description that is null', draft({ appName: 'Birds', appDescription: null, appIconPath: copy('icon.png') }), { name: 'Birds', description: undefined, images: undefined }],
    [
      'an icon path that is a number and screenshots that are an object',
      draft({ appName: 'B', appDescription: 'd', appIconPath: 3, screenshots: { path: copy('a.png') } }),
      { name: 'B', description: 'd', images: { icon: null, screenshots: [] } },
    ],
    [
      'an empty icon path and no screenshots member',
      draft({ appName: 'B', appDescription: 'd', appIconPath: '' }),
      { name: 'B', description: 'd', images: { icon: null, screenshots: [] } },
    ],
    [
      'screenshot elements of the wrong shape',
      draft({
        appName: 'B',
        appDescription: 'd',
        appIconPath: copy('icon.png'),
        screenshots: [null, 'x', { path: 4 }, { title: 't' }, { path: copy('a.png'), title: 9, description: ['x'] }],
      }),
      { name: 'B', description: 'd', images: { icon: copy('icon.png'), screenshots: [{ file: copy('a.png'), title: '', description: '' }] } },
    ],
    [
      'paths outside the documents folder',
      draft({
        appName: 'B',
        appDescription: 'd',
        appIconPath: 'mem:/support/icon.png',
        screenshots: [{ path: `${documents}/../documents/a.png` }, { path: `${documents}/sub/a.png` }, { path: 'a.png' }],
      }),
      { name: 'B', description: 'd', images: { icon: null, screenshots: [] } },
    ],
  ];
  it.each(malformed)('with %s restores what it can without failing', async (_, text, expected) => {
    // Puts a real file at the outside icon path, so that the null icon in the last row comes from
    // where the file lies and not from its absence.
    present.contents.set('mem:/support/icon.png', Uint8Array.of(1));
    expect(await resume(text, present)).toEqual(expected);
  });
});

describe('discarding a draft', () => {
  it('deletes the icon and every screenshot copy it names, then removes the key', async () => {
    // The draft does not name other.png, so it must be the one file left.
    const files = filesHolding(copy('icon.png'), copy('a.png'), copy('b.png'), copy('other.png'));
    const preferences = memoryPreferences();
    const text = draft({ appName: 'A', appDescription: '', appIconPath: copy('icon.png'), screenshots: [shot('a.png'), shot('b.png')] });
    // Stored first, so that the key's absence at the end shows a removal.
    preferences.values.set(pendingUploadKey, text);
    await discardDraft({ files, preferences }, text);
    expect([...files.contents.keys()]).toEqual([copy('other.png')]);
    expect(preferences.values.has(pendingUploadKey)).toBe(false);
  });

  it('goes on past copies that cannot be deleted, and removes the key all the same', async () => {
    const files = filesHolding(copy('icon.png'), copy('a.png'), copy('b.png'));
    // Fails for the icon and a.png, which draftCopies lists before b.png. Only if the discard
    // carries on after both failures does b.png disappear.
    jest.spyOn(files, 'delete').mockImplementation(async (path) => {
      if (path !== copy('b.png')) throw new Error('locked');
      // Goes to the map directly, because files.delete is now this mock and would call itself.
      files.contents.delete(path);
    });
    const preferences = memoryPreferences();
    const text = draft({ appName: 'A', appDescription: '', appIconPath: copy('icon.png'), screenshots: [shot('a.png'), shot('b.png')] });
    preferences.values.set(pendingUploadKey, text);
    // A rejection here would fail the test, so the delete errors must also stay inside
    // discardDraft.
    await discardDraft({ files, preferences }, text);
    expect([...files.contents.keys()]).toEqual([copy('icon.png'), copy('a.png')]);
    expect(preferences.values.has(pendingUploadKey)).toBe(false);
  });

  // The two texts take different ways through draftCopies. The broken one gives no paths, while
  // the one with a numeric name still gives icon.png and a.png, because draftCopies ignores the
  // texts that decodeDraft insists on.
  it.each([
    ['not JSON', 'garbage{'],
    ['a name of the wrong type', draft({ appName: 1, appIconPath: copy('icon.png'), screenshots: [shot('a.png')] })],
  ])('of %s still clears the key, deleting only copies inside the documents folder', async (_, text) => {
    const files = filesHolding(copy('icon.png'), copy('a.png'), 'mem:/support/keep.png');
    const preferences = memoryPreferences({ [pendingUploadKey]: text });
    await discardDraft({ files, preferences }, text);
    expect(preferences.values.has(pendingUploadKey)).toBe(false);
    // Neither draft names keep.png, so it has to outlast both runs.
    expect(files.contents.has('mem:/support/keep.png')).toBe(true);
  });

  it('never deletes a file outside the documents folder that a draft names', async () => {
    const files = filesHolding('mem:/support/update.apk', copy('a.png'));
    const preferences = memoryPreferences();
    // The same outside file is named twice, once plainly and once through ".." from the documents
    // folder, so a check of the path's beginning alone would let the second through. The ordinary
    // a.png comes last and must still be deleted after the two refusals.
    const text = draft({ appName: 'A', appDescription: '', appIconPath: 'mem:/support/update.apk', screenshots: [{ path: `${documents}/../support/update.apk` }, shot('a.png')] });
    await discardDraft({ files, preferences }, text);
    expect([...files.contents.keys()]).toEqual(['mem:/support/update.apk']);
  });
});
