// The web client's icons, drawn from the app's own icon at the sizes browsers ask for: the
// manifest's 192 and 512 (plain and maskable, the maskable one inside its safe zone on the
// launch colour), the home-screen icon iOS reads, and the tab's icon.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compositeImagesAsync, generateImageAsync, generateImageBackgroundAsync } from '@expo/image-utils';

export const iconSource = 'assets/imgs/movaraapp.png';

const icons = [
  { file: 'icon-192.png', size: 192, purpose: 'any', manifest: true },
  { file: 'icon-512.png', size: 512, purpose: 'any', manifest: true },
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable', manifest: true },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', manifest: true },
  { file: 'apple-touch-icon.png', size: 180, purpose: 'apple-touch', manifest: false },
  { file: 'favicon-48.png', size: 48, purpose: 'favicon', manifest: false },
];

/** Writes the icons into OUTDIR/icons and returns where each went, as the page names it. */
export async function writeIcons(projectRoot, outDir, backgroundColor) {
  const folder = join(outDir, 'icons');
  mkdirSync(folder, { recursive: true });
  const written = [];
  for (const icon of icons) {
    // A maskable icon may be cut to a circle: its picture keeps to the middle 80 %.
    const inner = icon.purpose === 'maskable' ? Math.round(icon.size * 0.8) : icon.size;
    const drawn = await generateImageAsync(
      { projectRoot },
      { src: join(projectRoot, iconSource), width: inner, height: inner, resizeMode: 'contain' },
    );
    let source = drawn.source;
    // Where the icon is laid on a plate (maskable, iOS's home screen), the plate is the launch colour.
    if (icon.purpose === 'maskable' || icon.purpose === 'apple-touch') {
      const plate = await generateImageBackgroundAsync({ width: icon.size, height: icon.size, backgroundColor, resizeMode: 'contain' });
      const offset = Math.round((icon.size - inner) / 2);
      source = await compositeImagesAsync({ foreground: source, background: plate, x: offset, y: offset });
    }
    writeFileSync(join(folder, icon.file), source);
    written.push({ ...icon, src: `/icons/${icon.file}` });
  }
  return written;
}
