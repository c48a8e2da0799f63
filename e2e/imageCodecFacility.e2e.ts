// The browser image codec over hostile pictures, driven in the page: each is refused before
// Chromium decodes a pixel of it, or prepared in the shape Chromium itself shows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fitWithin } from '../src/platform/imageCodec/fitWithin';
import { appSegments, eXIf, exif, gif, isoMedia, withJpegSegments, withPngChunks } from '../test/pictureBytes';
import { startStack, type TestStack } from './harness';

type PageFiles = { folder(kind: string): Promise<string>; child(parent: string, name: string): string; readAll(path: string): Promise<Uint8Array<ArrayBuffer>> };
type PageCodec = {
  prepare(request: { source: string; target: string; format: string; quality: number; maxSide: number; maxPixels: number; maxUnsizedBytes: number }): Promise<{
    width: number;
    height: number;
  }>;
};
type Hook = { __movara: { platform: { files: PageFiles; imageCodec: PageCodec } } };

type Limits = { maxSide: number; maxPixels: number; maxUnsizedBytes: number };
/**
 * `size` is what the codec reported, `written` what its output file decodes to and `shown` what
 * Chromium makes of the input. The first two are null after a failure; `shown` is null if Chromium
 * cannot decode the picture.
 */
type Outcome = { failure: string | null; decodes: number; size: { width: number; height: number } | null; written: { width: number; height: number } | null; shown: { width: number; height: number } | null };

/** A picture of one colour and the given size, encoded by the page's own canvas. */
async function canvasPicture(stack: TestStack, type: 'image/jpeg' | 'image/png', width: number, height: number): Promise<Uint8Array> {
  const base64 = await stack.page.evaluate(
    async ([kind, w, h]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3080c0';
      context.fillRect(0, 0, w as number, h as number);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: kind as string, quality: 0.9 })).arrayBuffer());
      let text = '';
      // One character per byte keeps every code at 255 or below, the most `btoa` accepts. The
      // base64 text then carries the bytes out of the page.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [type, width, height] as const,
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Runs the codec on `bytes` in the page, counting every decode Chromium is asked for. */
async function prepareInPage(stack: TestStack, bytes: Uint8Array, limits: Limits): Promise<Outcome> {
  return stack.page.evaluate(
    async ([base64, { maxSide, maxPixels, maxUnsizedBytes }]) => {
      const { files, imageCodec } = (globalThis as unknown as Hook).__movara.platform;
      const raw = atob(base64);
      const picture = new Blob([Uint8Array.from(raw, (char) => char.charCodeAt(0))]);
      // How Chromium shows the picture itself, asked before the count starts.
      let shown: { width: number; height: number } | null = null;
      try {
        // With `from-image` the stored orientation is applied, so a 400 × 300 picture marked as
        // turned a quarter measures 300 × 400 here.
        const whole = await createImageBitmap(picture, { imageOrientation: 'from-image' });
        shown = { width: whole.width, height: whole.height };
        whole.close();
      } catch {
        shown = null;
      }
      const original = globalThis.createImageBitmap;
      let decodes = 0;
      // Counts before calling through, so a decode that fails is counted as well. It sees only
      // calls made through the global.
      globalThis.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        decodes++;
        return original(...args);
      }) as typeof createImageBitmap;
      const source = URL.createObjectURL(picture);
      const target = files.child(await files.folder('documents'), `prepared_${Date.now()}.png`);
      try {
        const size = await imageCodec.prepare({ source, target, format: 'png', quality: 1, maxSide, maxPixels, maxUnsizedBytes });
        // Put back before the output is measured, so the test's own decode of the written file is
        // not counted.
        globalThis.createImageBitmap = original;
        // Measures the file itself, so a codec that reports one size and writes another is caught.
        const written = await createImageBitmap(new Blob([await files.readAll(target)]));
        const result = { failure: null, decodes, size, written: { width: written.width, height: written.height }, shown };
        written.close();
        return result;
      } catch (error) {
        // Also reached if the written file cannot be read or decoded, so a broken output counts as
        // a failure of the row.
        return { failure: error instanceof Error ? error.name : String(error), decodes, size: null, written: null, shown };
      } finally {
        // The next row uses the same page, so the original function has to be back even when
        // `prepare` rejects.
        globalThis.createImageBitmap = original;
        URL.revokeObjectURL(source);
      }
    },
    [Buffer.from(bytes).toString('base64'), limits] as const,
  );
}

/**
 * The pixel bound lets 400 × 300 (120,000) through and stops 2000 × 1500 (3,000,000) and 3000 ×
 * 2000 (6,000,000). The last bound is 65,536 bytes, below the 102,400 asked for in the container
 * rows. A `maxSide` of 200 means that the accepted pictures must be shrunk.
 */
const limits: Limits = { maxSide: 200, maxPixels: 1_000_000, maxUnsizedBytes: 64 << 10 };

test('hostile pictures are refused before they are decoded, or prepared in the shape the browser shows them', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  await stack.page.waitForFunction(() => '__movara' in globalThis);
  const jpeg = await canvasPicture(stack, 'image/jpeg', 400, 300);
  const png = await canvasPicture(stack, 'image/png', 400, 300);
  // The segments take 327,680 bytes, five times `maxUnsizedBytes`, yet the row expects the
  // too-large failure and not the unsized one: the codec has to find the frame header behind them.
  const farJpeg = withJpegSegments(await canvasPicture(stack, 'image/jpeg', 2000, 1500), ...appSegments(320 << 10));

  // A null in the third place means that the picture must be prepared; a name is the failure it
  // must be refused with.
  const rows: [what: string, bytes: Uint8Array, refusedAs: string | null][] = [
    ['a GIF whose 1 × 1 screen hides a 3000 × 2000 frame', Uint8Array.from(gif({ width: 1, height: 1 }, [{ width: 3000, height: 2000 }])), 'ImageTooLargeFailure'],
    ['a JPEG of 3 megapixels whose frame header follows 320 KiB of APP segments', farJpeg, 'ImageTooLargeFailure'],
    ['a HEIC container longer than the bound', Uint8Array.from(isoMedia('heic', 100 << 10)), 'UnsizedImageFailure'],
    ['an AVIF container longer than the bound', Uint8Array.from(isoMedia('avif', 100 << 10)), 'UnsizedImageFailure'],
    ['a JPEG with two Exif segments, upright and then turned', withJpegSegments(jpeg, exif(1), exif(6)), null],
    ['a PNG its eXIf chunk turns a quarter', withPngChunks(png, eXIf(6)), null],
  ];
  // Every row's outcome beside what it should be, so one run shows each that differs.
  const seen: object[] = [];
  const wanted: object[] = [];
  for (const [what, bytes, refusedAs] of rows) {
    // Rows run one at a time, because each swaps a global of the shared page while it works.
    const outcome = await prepareInPage(stack, bytes, limits);
    if (refusedAs !== null) {
      seen.push({ what, failure: outcome.failure, decodes: outcome.decodes });
      // Zero decodes is the heart of these rows: the right failure raised after a decode would
      // still not match.
      wanted.push({ what, failure: refusedAs, decodes: 0 });
    } else {
      // The expected size starts from what Chromium shows, so orientation is already in it. If
      // Chromium cannot show the picture, the word 'decodable' stands in the size's place; it
      // equals no size, so the row fails and says why.
      const expected = outcome.shown === null ? 'decodable' : fitWithin(outcome.shown.width, outcome.shown.height, limits.maxSide);
      // The decode count is left out here, since an accepted picture may be decoded.
      seen.push({ what, failure: outcome.failure, size: outcome.size, written: outcome.written });
      wanted.push({ what, failure: null, size: expected, written: expected });
    }
  }
  assert.deepEqual(seen, wanted);
  assert.deepEqual(stack.pageErrors, []);
});
