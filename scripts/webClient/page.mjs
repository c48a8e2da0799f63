// The export's index.html learns of the manifest, the icons and the worker. The worker is
// registered from here, so only this build has it: the development server's page never does.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchColour, manifestFile } from './manifest.mjs';

export const workerFile = 'sw.js';

// After the page has loaded, so the first screen's scripts come first; a refused
// registration leaves the page as it is, without an unhandled rejection.
const registration = `<script>
      if ('serviceWorker' in navigator) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/${workerFile}').catch(function () {});
        });
      }
    </script>`;

export function linkPage(outDir, icons) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('index.html has no head or body to add to');
  const byPurpose = (purpose) => icons.find((icon) => icon.purpose === purpose).src;
  const head = [
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<meta name="theme-color" content="${launchColour}" />`,
    `<link rel="icon" type="image/png" sizes="48x48" href="${byPurpose('favicon')}" />`,
    `<link rel="apple-touch-icon" href="${byPurpose('apple-touch')}" />`,
  ]
    .map((line) => `    ${line}\n`)
    .join('');
  writeFileSync(file, html.replace('</head>', `${head}  </head>`).replace('</body>', `  ${registration}\n  </body>`));
}
