// The web manifest that lets a browser install the client: its names, colours, start address
// and the icons written beside it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const manifestFile = 'manifest.webmanifest';

/** The launch screen's colour, which the app's bars and its installed window share. */
export const launchColour = '#0f1720';

export function appName(projectRoot) {
  const name = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'))?.expo?.name;
  if (typeof name !== 'string' || name === '') throw new Error('app.json names no app (expo.name)');
  return name;
}

/** The short name under an installed icon: the name's first word, unless the name is short. */
export function shortName(name) {
  return name.length <= 12 ? name : name.split(/\s+/)[0];
}

export function writeManifest(outDir, name, icons) {
  const manifest = {
    id: '/',
    name,
    short_name: shortName(name),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: launchColour,
    background_color: launchColour,
    icons: icons
      .filter((icon) => icon.manifest)
      .map((icon) => ({ src: icon.src, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
  writeFileSync(join(outDir, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
}
