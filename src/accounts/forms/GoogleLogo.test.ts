import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { googleLogoXml } from './GoogleLogo';

it('the Google button shows the packaged assets/imgs/google.svg', () => {
  const asset = readFileSync(join(__dirname, '../../../assets/imgs/google.svg'), 'utf8');
  expect(googleLogoXml.trim()).toBe(asset.trim());
});
