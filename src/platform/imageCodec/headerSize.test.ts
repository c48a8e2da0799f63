/*
 * Builds picture headers as byte arrays and checks the size read from them, in two stages. The
 * first hands the bytes straight to the parser, with and without the hint that the file goes on.
 * The second goes through a recorded prefix reader, so it also pins how many reads are made and
 * how long each one is. Expected sizes carry the `exact` flag, so a right pixel count with a wrong
 * claim about the shape still fails.
 */
import {
  appSegments,
  ascii,
  eXIf,
  exif,
  gif,
  gifComment,
  isoMedia,
  jfif,
  jpegHead,
  le16,
  le24,
  le32,
  pngHead,
  scan,
  segment,
  startOfFrame,
} from '../../../test/pictureBytes';
import { frameSearchBytes, headerBytes, headerSize, isTooLarge, readHeaderSize, readMore, type HeaderSize } from './headerSize';

/**
 * The RIFF length counts the WEBP tag (4), the chunk's own header (8) and the body. The body
 * starts at offset 20, where the parser's fixed offsets expect it, and must hold at least 10 bytes
 * because files under 30 bytes are not taken as WebP.
 */
const riff = (chunk: string, body: number[]) => [...ascii('RIFF'), ...le32(4 + 8 + body.length), ...ascii('WEBP'), ...ascii(chunk), ...le32(body.length), ...body];
/**
 * The parser reads the header size at offset 14 and the sides from 18: two 32-bit fields in the
 * 40-byte header, two 16-bit ones in the 12-byte header. The zeros at the end carry the file past
 * the 26 bytes a BMP must have.
 */
const bmp = (headerSize: number, size: number[]) => [...ascii('BM'), ...le32(0), 0, 0, 0, 0, ...le32(54), ...le32(headerSize), ...size, 1, 0, 24, 0, ...new Array(24).fill(0)];

/** The decoder makes exactly this shape. */
const exact = (width: number, height: number): HeaderSize => ({ width, height, exact: true });
/** At most this many pixels, in a shape only the decoded image tells. */
const bound = (width: number, height: number): HeaderSize => ({ width, height, exact: false });

describe('the size in an image file header', () => {
  // GIF sides are the furthest edges of the screen and its frames: a 50 × 50 frame at left 60000,
  // top 10 ends at 60050 and 60, so with a 100 × 100 screen the bound is 60050 × 100. Only the
  // first frame decides `exact`, which is why a larger second frame leaves it true. An Exif
  // segment without an orientation counts as upright, so a turned one after it makes the shape
  // unsure.
  it.each<[string, number[], HeaderSize | null]>([
    ['a PNG', pngHead(4000, 3000), exact(4000, 3000)],
    ['a baseline JPEG after its JFIF segment', jpegHead(jfif, startOfFrame(0xc0, 4000, 3000), scan), exact(4000, 3000)],
    ['a progressive JPEG', jpegHead(startOfFrame(0xc2, 640, 480), scan), exact(640, 480)],
    ['a JPEG its EXIF turns a quarter (Intel order)', jpegHead(exif(6, 'II'), startOfFrame(0xc0, 4000, 3000)), exact(3000, 4000)],
    ['a JPEG its EXIF turns a quarter (Motorola order)', jpegHead(exif(8, 'MM'), startOfFrame(0xc0, 4000, 3000)), exact(3000, 4000)],
    ['a JPEG its EXIF turns upside down', jpegHead(exif(3, 'II'), startOfFrame(0xc0, 4000, 3000)), exact(4000, 3000)],
    ['a JPEG whose Huffman table comes first (no frame marker)', jpegHead(segment(0xc4, [0, ...new Array(16).fill(0)]), startOfFrame(0xc1, 20, 10)), exact(20, 10)],
    ['a JPEG with fill bytes between segments', jpegHead([0xff, 0xff], startOfFrame(0xc0, 20, 10)), exact(20, 10)],
    ['a JPEG whose scan starts before any frame header', jpegHead(jfif, scan), null],
    ['a JPEG cut inside its frame header', jpegHead(jfif, startOfFrame(0xc0, 20, 10)).slice(0, 26), null],
    ['a JPEG with a broken segment', [0xff, 0xd8, 0x12, 0x34, 0, 0], null],
    ['a GIF', gif({ width: 500, height: 300 }, [{ width: 500, height: 300 }]), exact(500, 300)],
    ['a lossy WebP', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]), exact(1920, 1080)],
    ['a lossless WebP', riff('VP8L', [0x2f, ...le32((1919 & 0x3fff) | ((1079 & 0x3fff) << 14)), 0, 0, 0, 0, 0]), exact(1920, 1080)],
    ['an extended WebP', riff('VP8X', [0, 0, 0, 0, ...le24(9999), ...le24(8999)]), exact(10000, 9000)],
    ['a BMP', bmp(40, [...le32(800), ...le32(600)]), exact(800, 600)],
    ['a top-down BMP', bmp(40, [...le32(800), ...le32(-600)]), exact(800, 600)],
    ['an OS/2 BMP', bmp(12, [...le16(64), ...le16(32), 0, 0, 0, 0]), exact(64, 32)],
    ['a PNG claiming no width', pngHead(0, 10), null],
    ['no bytes', [], null],
    ['text', ascii('<html>not an image</html>'), null],
    // Pictures whose first header field is not what is decoded.
    ['a GIF whose 1 × 1 screen hides a 3000 × 2000 frame', gif({ width: 1, height: 1 }, [{ width: 3000, height: 2000 }]), bound(3000, 2000)],
    ['a GIF whose frame is placed past its screen', gif({ width: 100, height: 100 }, [{ left: 60000, top: 10, width: 50, height: 50 }]), bound(60050, 100)],
    ['a GIF whose second frame is the largest', gif({ width: 10, height: 10 }, [{ width: 10, height: 10 }, { width: 4000, height: 20 }]), exact(4000, 20)],
    ['a GIF with no frame at all', gif({ width: 500, height: 300 }, []), null],
    ['a GIF whose frame comes after a long comment', gif({ width: 1, height: 1 }, [{ width: 300, height: 200 }], gifComment(100_000)), bound(300, 200)],
    ['a JPEG whose frame header follows 320 KiB of APP segments', jpegHead(jfif, ...appSegments(320 << 10), startOfFrame(0xc0, 3000, 2000), scan), exact(3000, 2000)],
    ['a JPEG with two Exif segments, upright and then turned', jpegHead(exif(1), exif(6), startOfFrame(0xc0, 4000, 3000)), bound(4000, 3000)],
    ['a JPEG with two Exif segments, turned and then upright', jpegHead(exif(6), exif(1), startOfFrame(0xc0, 4000, 3000)), bound(3000, 4000)],
    ['a JPEG with two Exif segments that agree', jpegHead(exif(6), exif(8), startOfFrame(0xc0, 4000, 3000)), exact(3000, 4000)],
    ['a JPEG whose first Exif segment has no orientation', jpegHead(segment(0xe1, [...ascii('Exif\0\0'), ...ascii('MM'), 0, 42, 0, 0, 0, 8, 0, 0]), exif(6), startOfFrame(0xc0, 40, 30)), bound(40, 30)],
    ['a PNG its eXIf chunk turns a quarter', pngHead(4000, 3000, eXIf(6)), exact(3000, 4000)],
    ['a PNG its eXIf chunk turns upside down', pngHead(4000, 3000, eXIf(3)), exact(4000, 3000)],
    ['a PNG cut before its image data', pngHead(4000, 3000).slice(0, 40), bound(4000, 3000)],
    ['a HEIC container', isoMedia('heic'), null],
    ['an AVIF container', isoMedia('avif'), null],
  ])('%s', (_case, bytes, size) => {
    // `canReadMore` is left at false here, so a header that is cut short gives null or an inexact
    // size, not a request for more bytes.
    expect(headerSize(Uint8Array.from(bytes))).toEqual(size);
  });

  // Each row ends before its header does. In the PNG row the chunk length bytes 0, 4, 0, 0 mean
  // 262144, so the next chunk would lie far beyond the 1000 bytes kept.
  it.each<[string, number[]]>([
    ['a JPEG whose APP segments run past the bytes read', jpegHead(jfif, ...appSegments(320 << 10), startOfFrame(0xc0, 3000, 2000)).slice(0, headerBytes)],
    ['a GIF whose first frame lies past the bytes read', gif({ width: 1, height: 1 }, [{ width: 300, height: 200 }], gifComment(300_000)).slice(0, headerBytes)],
    ['a PNG whose chunks before the image data run past the bytes read', pngHead(40, 30, [0, 4, 0, 0, ...ascii('tEXt')]).slice(0, 1000)],
  ])('%s asks for more of the file', (_case, bytes) => {
    // The second argument makes the difference: without it the JPEG and GIF rows would give null
    // and the PNG row an inexact 40 × 30.
    expect(headerSize(Uint8Array.from(bytes), true)).toBe(readMore);
  });

  // The limit itself is allowed: 8000 × 8000 is exactly 64,000,000, while 8001 × 8000 is
  // 64,008,000. Only the product counts, so a very long one-pixel strip passes.
  it.each([
    [8000, 8000, false],
    [8001, 8000, true],
    [10000, 9000, true],
    [1, 64_000_000, false],
  ])('%i × %i is more than 64 megapixels: %s', (width, height, tooLarge) => {
    expect(isTooLarge({ width, height }, 64_000_000)).toBe(tooLarge);
  });
});

describe('reading a header from a file', () => {
  /** Reads of a file's beginning, as the codecs make them, recorded by length. */
  function prefixes(file: number[]) {
    const bytes = Uint8Array.from(file);
    const asked: number[] = [];
    // `subarray` stops at the end of the file, so a short file returns fewer bytes than asked.
    // That is how `readHeaderSize` knows there is nothing further to read.
    const read = async (length: number) => {
      asked.push(length);
      return bytes.subarray(0, length);
    };
    return { read, asked };
  }

  // The last column lists the lengths asked for, in order. The second read starts again from the
  // beginning of the file and does not continue the first. It is also the last: a frame header
  // beyond `frameSearchBytes` gives null.
  it.each<[string, number[], HeaderSize | null, number[]]>([
    ['a picture whose header is in its first bytes', pngHead(40, 30), exact(40, 30), [headerBytes]],
    ['a JPEG whose frame header is 320 KiB in', jpegHead(jfif, ...appSegments(320 << 10), startOfFrame(0xc0, 3000, 2000), scan), exact(3000, 2000), [headerBytes, frameSearchBytes]],
    ['a JPEG whose frame header is past every bound', jpegHead(jfif, ...appSegments(frameSearchBytes + 100)), null, [headerBytes, frameSearchBytes]],
    ['a GIF whose first frame follows 300 KB of comment', gif({ width: 1, height: 1 }, [{ width: 3000, height: 2000 }], gifComment(300_000)), bound(3000, 2000), [headerBytes, frameSearchBytes]],
  ])('%s', async (_case, file, size, asked) => {
    const reads = prefixes(file);
    await expect(readHeaderSize(reads.read)).resolves.toEqual(size);
    // Comparing the whole list also catches a needless second read when the first one was enough.
    expect(reads.asked).toEqual(asked);
  });
});
