import { deflateSync } from 'node:zlib';

/** The image kinds the service stores, told apart by their first bytes, never by a file name. */
export function sniffImageType(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head.length >= 6) {
    const sig = head.subarray(0, 6).toString('latin1');
    if (sig === 'GIF87a' || sig === 'GIF89a') return 'image/gif';
  }
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** Bytes needed to recognise every kind above. */
export const SNIFF_BYTES = 12;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = (CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8)) >>> 0;
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = [number, number, number];

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A recognisable demo picture: a diagonal gradient between two colours with soft rings around
 * a centre that moves with `variant`, so neighbouring pages do not look alike.
 */
export function patternPng(width: number, height: number, from: Rgb, to: Rgb, variant: number, label = ''): Buffer {
  const rgb = Buffer.alloc(width * height * 3);
  const cx = width * (0.25 + 0.5 * (((variant * 37) % 100) / 100));
  const cy = height * (0.25 + 0.5 * (((variant * 61) % 100) / 100));
  const ringWidth = 18 + (variant % 5) * 6;
  // Colours along the diagonal, once bright and once shaded, looked up per pixel.
  const span = width + height;
  const bright = new Uint8Array(span * 3);
  const shaded = new Uint8Array(span * 3);
  for (let d = 0; d < span; d++) {
    const t = d / span;
    for (let c = 0; c < 3; c++) {
      const value = from[c]! + (to[c]! - from[c]!) * t;
      bright[d * 3 + c] = Math.round(value);
      shaded[d * 3 + c] = Math.round(value * 0.82);
    }
  }
  let i = 0;
  for (let y = 0; y < height; y++) {
    const dy2 = (y - cy) * (y - cy);
    for (let x = 0; x < width; x++) {
      const ring = Math.floor(Math.sqrt((x - cx) * (x - cx) + dy2) / ringWidth) & 1;
      const lut = ring === 0 ? bright : shaded;
      const k = (x + y) * 3;
      rgb[i++] = lut[k]!;
      rgb[i++] = lut[k + 1]!;
      rgb[i++] = lut[k + 2]!;
    }
  }
  if (label) drawLabel(rgb, width, height, label);
  return encodePng(width, height, rgb);
}

// 3x5 bitmaps of the digits, one row a string, for numbering the demo pages.
const DIGITS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
};

/** Draws the digits of `label` large, white on a dark box, in the top left corner. */
function drawLabel(rgb: Buffer, width: number, height: number, label: string): void {
  const glyphs = [...label].map((ch) => DIGITS[ch]).filter((g): g is string[] => g !== undefined);
  const scale = Math.max(4, Math.floor(Math.min(width, height) / 40));
  const boxW = (glyphs.length * 4 + 1) * scale;
  const boxH = 7 * scale;
  const fill = (x0: number, y0: number, w: number, h: number, value: number): void => {
    for (let y = y0; y < Math.min(height, y0 + h); y++) {
      for (let x = x0; x < Math.min(width, x0 + w); x++) rgb.fill(value, (y * width + x) * 3, (y * width + x) * 3 + 3);
    }
  };
  fill(scale, scale, boxW, boxH, 40);
  glyphs.forEach((glyph, n) => {
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') fill(scale * (2 + n * 4 + gx), scale * (2 + gy), scale, scale, 255);
      });
    });
  });
}
