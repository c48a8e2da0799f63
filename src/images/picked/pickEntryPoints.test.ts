/*
 * Runs the image pick flows against in-memory files, a fake codec and a fake picker, and checks
 * what the screen is told, in which order, and which files are left behind. A test queues the
 * picker's answer, gives the codec the sizes of the images it can read, runs the pick, then
 * compares one shared events list, so content and order are checked together. The three
 * single-image flows share a table of cases; the screenshot flow, which handles several images in
 * one run, has its own.
 */
import { fakeImageCodec, preparedContent } from '../../../test/fakes/fakeImageCodec';
import { fakeImagePicker, pickedImage } from '../../../test/fakes/fakeImagePicker';
import { memoryFiles } from '../../../test/fakes/memoryFiles';
import { pickAppIcon, pickNewAppIcon, pickPageImage, pickScreenshots, pickTexts, type PickDeps } from './pickEntryPoints';
import type { PreparedFile } from './preparePickedImage';

/**
 * A fixed start time, so the names of prepared copies can be written out in full in the
 * expectations.
 */
const millis = 1718000000000;

function setUp() {
  const files = memoryFiles();
  const imageCodec = fakeImageCodec(files);
  const imagePicker = fakeImagePicker();
  // Each reading of the clock moves it on by 1 ms. The number in a file name therefore also tells
  // how many times were taken before it.
  let now = millis;
  const deps: PickDeps = { files, imageCodec, imagePicker, now: () => now++ };
  const events: string[] = [];
  // `isShown` reads this at each call, so `close` takes effect in the middle of a running pick.
  let shown = true;
  const picked: PreparedFile[] = [];
  const screen = {
    isShown: () => shown,
    setProcessing: (on: boolean) => events.push(on ? 'processing' : 'idle'),
    setPicked: (file: PreparedFile) => {
      picked.push(file);
      events.push(`picked ${file.name}`);
    },
    notice: (text: string) => events.push(`notice ${text}`),
  };
  return { files, imageCodec, imagePicker, deps, events, screen, picked, close: () => (shown = false) };
}

/**
 * Columns: test name, function, prefix of the stored file, and the text shown when preparing
 * fails.
 */
const entryPoints = [
  ['pickPageImage', pickPageImage, 'image', pickTexts.pageImageFailed],
  ['pickAppIcon', pickAppIcon, 'app_icon', 'Failed to save app icon'],
  ['pickNewAppIcon', pickNewAppIcon, 'icon', 'Failed to save icon. Please try again.'],
] as const;

describe.each(entryPoints)('%s', (_name, pick, prefix, saveFailed) => {
  it('prepares the picked image into the documents folder under its prefix, behind the barrier', async () => {
    const { deps, imageCodec, imagePicker, files, events, screen, picked } = setUp();
    // The fake codec knows an image by its address, which is "picked:" and the file name unless a
    // test gives another. An address not entered here does not decode.
    imageCodec.images.set('picked:IMG_0042.JPG', { width: 4000, height: 3000 });
    imagePicker.answers.push(pickedImage('IMG_0042.JPG'));
    await pick(deps, screen);
    const name = `${prefix}_${millis}_IMG_0042.JPG`;
    expect(events).toEqual(['processing', `picked ${name}`, 'idle']);
    expect(picked[0]).toEqual({ name, path: `mem:/documents/${name}` });
    // The longer side is brought down to 1280: 1280 / 4000 = 0.32, and 3000 × 0.32 = 960.
    expect(files.contents.get(`mem:/documents/${name}`)).toEqual(preparedContent('jpeg', { width: 1280, height: 960 }));
    expect(imagePicker.released).toHaveLength(1);
  });

  it('refuses a picture of more than 64 megapixels from its header, undecoded, with its own failure text', async () => {
    const { deps, imageCodec, imagePicker, files, events, screen } = setUp();
    // 12000 × 6000 = 72,000,000 pixels, over the limit of 64,000,000.
    imageCodec.images.set('picked:pano.jpg', { width: 12000, height: 6000 });
    imagePicker.answers.push(pickedImage('pano.jpg'));
    await pick(deps, screen);
    // The limits travel with the request, so the codec can refuse by itself; 8 << 20 is 8,388,608
    // bytes.
    expect(imageCodec.prepared[0]).toMatchObject({ maxPixels: 64_000_000, maxUnsizedBytes: 8 << 20 });
    // The request was made but nothing was decoded: the refusal comes before the pixels would take
    // up memory.
    expect(imageCodec.decoded).toEqual([]);
    expect(events).toEqual(['processing', `notice ${saveFailed}`, 'idle']);
    expect(files.contents.size).toBe(0);
  });

  it('shows its own failure text when the image does not decode, and keeps the earlier pick', async () => {
    const { deps, imagePicker, files, events, screen } = setUp();
    // No size is registered for this file, so the codec cannot read it.
    imagePicker.answers.push(pickedImage('notes.webp'));
    await pick(deps, screen);
    // No "picked" event, so the screen is never told to replace what it already holds.
    expect(events).toEqual(['processing', `notice ${saveFailed}`, 'idle']);
    expect(files.contents.size).toBe(0);
  });
});

describe('a single-image pick', () => {
  it.each([
    ['an upper-case .JPG is JPEG', 'IMG_1.JPG', 'jpeg'],
    ['.jpeg is JPEG', 'a.jpeg', 'jpeg'],
    ['.webp that decodes is stored as PNG under its own name', 'b.webp', 'png'],
    ['.png is PNG', 'c.png', 'png'],
    ['a name without extension is PNG', 'scan', 'png'],
    ['a name that only starts with a dot has no extension', '.jpg', 'png'],
  ] as const)('%s', async (_case, fileName, format) => {
    const { deps, imageCodec, imagePicker, files, screen } = setUp();
    // A tall image, so here the height sets the scale: 1000 × 1280 / 3000 = 426.67, rounded to
    // 427.
    imageCodec.images.set(`picked:${fileName}`, { width: 1000, height: 3000 });
    imagePicker.answers.push(pickedImage(fileName));
    await pickPageImage(deps, screen);
    expect(imageCodec.prepared[0]).toMatchObject({ format, quality: 1, maxSide: 1280 });
    // The name keeps its own extension even where the content is stored as PNG, as with b.webp.
    const path = `mem:/documents/image_${millis}_${fileName}`;
    expect(files.contents.get(path)).toEqual(preparedContent(format, { width: 427, height: 1280 }));
  });

  it('does nothing at all when the user cancels', async () => {
    const { deps, events, screen, imageCodec } = setUp();
    await pickPageImage(deps, screen);
    // With no answer queued the picker returns as if cancelled. The barrier must not even flicker,
    // so there is no "processing" either.
    expect(events).toEqual([]);
    expect(imageCodec.prepared).toEqual([]);
  });

  it('says access failed when the picker cannot open', async () => {
    const { deps, imagePicker, events, screen } = setUp();
    imagePicker.answers.push(new Error('permission denied'));
    await pickPageImage(deps, screen);
    // The picker fails before the barrier is raised, hence neither "processing" nor "idle".
    expect(events).toEqual([`notice ${pickTexts.accessFailed}`]);
  });

  it('says access failed and lowers the barrier when the documents folder is not there', async () => {
    const { deps, imagePicker, files, events, screen } = setUp();
    imagePicker.answers.push(pickedImage('a.jpg'));
    files.folder = async () => {
      throw new Error('no folder');
    };
    await pickPageImage(deps, screen);
    // The barrier comes down before the notice, so the message does not appear behind it.
    expect(events).toEqual(['processing', 'idle', `notice ${pickTexts.accessFailed}`]);
  });

  it('stops quietly, leaving no copy behind, when the screen closes while the image is prepared', async () => {
    const { deps, imageCodec, imagePicker, files, events, screen, close } = setUp();
    imageCodec.images.set('picked:a.jpg', { width: 10, height: 10 });
    imagePicker.answers.push(pickedImage('a.jpg'));
    const prepare = imageCodec.prepare;
    // Closes the screen after the copy has been written but before the pick goes on, the moment at
    // which a file could be left behind.
    imageCodec.prepare = async (request) => {
      const size = await prepare(request);
      close();
      return size;
    };
    await pickPageImage(deps, screen);
    // No "idle" and no "picked": once the screen is closed, none of its setters are called.
    expect(events).toEqual(['processing']);
    expect(files.contents.size).toBe(0);
  });

  it('names a hostile picked file so that it stays in the documents folder', async () => {
    const { deps, imageCodec, imagePicker, screen, picked } = setUp();
    imageCodec.images.set('picked:x', { width: 10, height: 10 });
    // The second argument is the address the codec looks up, kept apart from the hostile name so
    // that the image still decodes.
    imagePicker.answers.push(pickedImage('../../shared_prefs/evil.jpg', 'picked:x'));
    await pickPageImage(deps, screen);
    // Each slash becomes "_", so the name is a single segment. The dots may stay, since the prefix
    // stands before them.
    expect(picked[0]?.path).toBe(`mem:/documents/image_${millis}_.._.._shared_prefs_evil.jpg`);
  });
});

describe('pickScreenshots', () => {
  function screenshotScreen(base: ReturnType<typeof setUp>, details: (image: { fileName: string }) => string | null) {
    return {
      ...base.screen,
      // Returns null to leave an image out; any string, even an empty one, lets it through.
      details: async (image: { fileName: string }) => details(image),
      add: (file: PreparedFile, text: string) => base.events.push(`add ${file.name} ${text}`),
      afterEach: () => base.events.push('after'),
      finished: () => base.events.push('finished'),
    };
  }

  it('prepares each picked image in order, each with its own time, skipping those left out', async () => {
    const base = setUp();
    for (const name of ['a.jpg', 'b.png', 'c.jpg']) base.imageCodec.images.set(`picked:${name}`, { width: 10, height: 10 });
    base.imagePicker.answers.push([pickedImage('a.jpg'), pickedImage('b.png'), pickedImage('c.jpg')]);
    await pickScreenshots(base.deps, screenshotScreen(base, (image) => (image.fileName === 'b.png' ? null : `about ${image.fileName}`)));
    // The image left out takes no time from the clock, so c.jpg gets millis + 1 and not + 2. It
    // gets no "after" either.
    expect(base.events).toEqual([`add image_${millis}_a.jpg about a.jpg`, 'after', `add image_${millis + 1}_c.jpg about c.jpg`, 'after', 'finished']);
    // All three are released, including the one that was skipped.
    expect(base.imagePicker.released).toHaveLength(3);
  });

  it.each([
    ['does not decode', 'a.txt', undefined],
    ['has more than 64 megapixels', 'a.jpg', { width: 9000, height: 9000 }],
  ])('goes on with the next image after one that %s', async (_case, name, size) => {
    const base = setUp();
    // Without a size the image does not decode; with 9000 × 9000 = 81,000,000 pixels it is over
    // the limit. Both must end in the same way.
    if (size !== undefined) base.imageCodec.images.set(`picked:${name}`, size);
    base.imageCodec.images.set('picked:b.jpg', { width: 10, height: 10 });
    base.imagePicker.answers.push([pickedImage(name), pickedImage('b.jpg')]);
    await pickScreenshots(base.deps, screenshotScreen(base, () => ''));
    // The failed image has used up the first time, so b.jpg is named with millis + 1. The space at
    // the end comes from the empty details text.
    expect(base.events).toEqual([`notice ${pickTexts.screenshotFailed}`, 'after', `add image_${millis + 1}_b.jpg `, 'after', 'finished']);
  });

  it('stops when the screen closes between images', async () => {
    const base = setUp();
    base.imageCodec.images.set('picked:a.jpg', { width: 10, height: 10 });
    base.imagePicker.answers.push([pickedImage('a.jpg'), pickedImage('b.jpg')]);
    await pickScreenshots(
      base.deps,
      screenshotScreen(base, () => {
        // The screen closes while the details of the first image are being asked for, so the
        // second must not be started.
        base.close();
        return null;
      }),
    );
    // Not even "finished" is reported to a closed screen.
    expect(base.events).toEqual([]);
  });

  it.each([
    ['the picker fails', (base: ReturnType<typeof setUp>) => base.imagePicker.answers.push(new Error('refused'))],
    [
      'the documents folder is missing',
      (base: ReturnType<typeof setUp>) => {
        base.imagePicker.answers.push([pickedImage('a.jpg')]);
        base.files.folder = async () => {
          throw new Error('gone');
        };
      },
    ],
  ])('says access failed when %s', async (_case, arrange) => {
    const base = setUp();
    arrange(base);
    await pickScreenshots(base.deps, screenshotScreen(base, () => ''));
    // "idle" comes without a "processing" before it: this flow lowers the barrier on failure
    // although it has not raised it itself.
    expect(base.events).toEqual(['idle', `notice ${pickTexts.accessFailed}`]);
  });

  it('does nothing when nothing is picked', async () => {
    const base = setUp();
    await pickScreenshots(base.deps, screenshotScreen(base, () => ''));
    expect(base.events).toEqual([]);
  });
});
