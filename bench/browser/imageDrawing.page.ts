// Runs in Chromium, bundled by imageDrawing.bench.ts: a page image's way from a cache hit
// to drawn pixels, through the data address the views used to build and through the
// object URL they use now, over the app's own cache, files and image facility.
import { files } from '../../src/platform/files/index.web';
import { imageFile } from '../../src/platform/imageFile/index.web';
import { imageDataUri } from '../../src/images/imageSource';
import { createImageCache, type ImageCache } from '../../src/state/imageCache/imageCache';

type Way = 'dataUri' | 'objectUrl';

let cache: ImageCache = createImageCache({ files });

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Shows `uri` in a tile-sized box and resolves once it is decoded and a frame has been drawn with it. */
async function draw(uri: string): Promise<void> {
  const image = new Image();
  image.style.cssText = 'width:180px;height:240px;object-fit:cover;';
  image.src = uri;
  document.body.append(image);
  await image.decode();
  await nextFrame();
  image.remove();
}

/** A JPEG of the given size in pixels, with detail enough to weigh about `bytes`. */
async function jpeg(width: number, height: number, detail: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  let state = seed * 2654435761 + 1;
  for (let y = 0, at = 0; y < height; y++) {
    for (let x = 0; x < width; x++, at += 4) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const noise = ((state >> 8) & 255) - 128;
      pixels.data[at] = (x * 255) / width + (noise * detail) / 128;
      pixels.data[at + 1] = (y * 255) / height + (noise * detail) / 160;
      pixels.data[at + 2] = ((x + y + seed * 37) & 255) + (noise * detail) / 200;
      pixels.data[at + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

const keyOf = (label: string, index: number) => `${label}-${index}`.padEnd(64, '0');

/** Stores `count` different JPEGs of about `bytes` each; returns their sizes. */
async function prepare(label: string, width: number, height: number, bytes: number, count: number): Promise<number[]> {
  let detail = 40;
  for (let attempt = 0; attempt < 8; attempt++) {
    const size = (await jpeg(width, height, detail, 0)).length;
    if (Math.abs(size - bytes) / bytes < 0.08) break;
    detail = Math.min(255, Math.max(1, detail * (bytes / size) ** 1.3));
  }
  const sizes: number[] = [];
  for (let index = 0; index < count; index++) {
    const image = await jpeg(width, height, detail, index + 1);
    await cache.put(keyOf(label, index), image);
    sizes.push(image.length);
  }
  // A restarted cache: nothing is held in memory, as after the app was opened again.
  cache = createImageCache({ files });
  await cache.keys();
  return sizes;
}

/** Milliseconds from asking the cache to the frame that shows the image. */
async function hitToDrawn(label: string, index: number, way: Way): Promise<number> {
  const key = keyOf(label, index);
  const start = performance.now();
  if (way === 'dataUri') {
    const bytes = await cache.get(key);
    await draw(imageDataUri(bytes!));
  } else {
    const drawable = await cache.openFile(key, imageFile.fromFile);
    await draw(drawable!.uri);
    drawable!.release();
  }
  return performance.now() - start;
}

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('temporary', { recursive: true }).catch(() => undefined);
  cache = createImageCache({ files });
}

Object.assign(globalThis, { imageDrawingBench: { prepare, hitToDrawn, clear } });
