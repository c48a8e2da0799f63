/*
 * Fills a newly created database with two demo accounts, their apps, pages and likes, and writes a
 * generated PNG for each icon and page. Passwords are hashed first, then all rows go in within one
 * transaction. The fixed tables below decide the content, including empty titles, empty
 * descriptions and an app without pages, so clients meet those cases from the start.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataPaths } from './dataFolder.js';
import { setMeta, type DB } from './db.js';
import { patternPng, type Rgb } from './images.js';
import { hashPassword, newFileName } from './secrets.js';

export const DEMO_USER = { username: 'demo_user', password: 'demo-password-123', name: 'Demo User', birthDay: '1990-04-12' };
/**
 * The null birth day is stored as it is, giving one account with the field set and one without.
 */
export const OTHER_USER = { username: 'other_user', password: 'other-password-123', name: 'Other User', birthDay: null };

interface SeedApp {
  name: string;
  description: string;
  colours: [Rgb, Rgb];
  pages: { title: string; description: string }[];
}

/**
 * The third page has no title, and pages 2, 5, 8 and so on have no description. The two never
 * coincide, so each page keeps at least one text.
 */
function pages(count: number, theme: string): { title: string; description: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    title: i === 2 ? '' : `${theme} ${i + 1}`,
    description: i % 3 === 1 ? '' : `Page ${i + 1} of the ${theme.toLowerCase()} collection.`,
  }));
}

const DEMO_APPS: SeedApp[] = [
  {
    name: 'Sunrise Sketches',
    description: 'Morning light in warm colours. Nine pages, so the grid has a second screen page to turn to.',
    colours: [[255, 183, 77], [216, 67, 21]],
    pages: pages(9, 'Sunrise'),
  },
  { name: 'City Lines', description: 'Streets and facades in cool blues.', colours: [[144, 202, 249], [21, 101, 192]], pages: pages(4, 'City') },
  { name: 'Ocean Notes', description: '', colours: [[128, 222, 234], [0, 96, 100]], pages: pages(2, 'Ocean') },
  { name: 'Blank Notebook', description: 'An app without pages yet.', colours: [[224, 224, 224], [97, 97, 97]], pages: [] },
];

const OTHER_APPS: SeedApp[] = [
  { name: 'Forest Tales', description: 'Green stories from the woods.', colours: [[165, 214, 167], [27, 94, 32]], pages: pages(6, 'Forest') },
  { name: 'Desert Colours', description: 'Sand, stone and sky.', colours: [[255, 224, 178], [191, 54, 12]], pages: pages(3, 'Desert') },
  { name: 'Night Sky', description: 'Stars over the hills.', colours: [[159, 168, 218], [26, 35, 126]], pages: pages(5, 'Night') },
];

/** Page sizes cycle through portrait, landscape and square so the masonry grid has varied heights. */
const PAGE_SIZES: [number, number][] = [
  [600, 900],
  [800, 600],
  [500, 500],
  [480, 720],
];

/**
 * Returns the bare name, which is what the rows store; the folder is joined on only for writing.
 */
function writeImage(paths: DataPaths, png: Buffer): string {
  const name = newFileName('img');
  writeFileSync(join(paths.images, name), png);
  return name;
}

/**
 * Plain inserts with no check for existing rows: the caller runs this only when the database has
 * just been created.
 */
export async function seed(db: DB, paths: DataPaths): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so both hashes must be ready
  // before it starts.
  const demoHash = await hashPassword(DEMO_USER.password);
  const otherHash = await hashPassword(OTHER_USER.password);
  // One time serves all rows, so sorting by created_at alone leaves them tied.
  const at = Date.now();
  // Runs on across apps and both accounts, so no two images share a number: the first app's icon
  // takes 0, its nine pages 1 to 9, and the next icon 10.
  let variant = 0;

  db.transaction(() => {
    const insertUser = db.prepare(
      'INSERT INTO users (username, name, password_hash, password_salt, birth_day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The row id may be typed as a bigint, hence Number. Both users must exist before planting,
    // since each one likes the other's pages.
    const demoId = Number(insertUser.run(DEMO_USER.username, DEMO_USER.name, demoHash.hash, demoHash.salt, DEMO_USER.birthDay, at).lastInsertRowid);
    const otherId = Number(insertUser.run(OTHER_USER.username, OTHER_USER.name, otherHash.hash, otherHash.salt, OTHER_USER.birthDay, at).lastInsertRowid);

    const insertApp = db.prepare(
      "INSERT INTO apps (owner_id, name, description, icon_file, icon_type, created_at, updated_at) VALUES (?, ?, ?, ?, 'image/png', ?, ?)",
    );
    const insertPage = db.prepare(
      "INSERT INTO pages (app_id, title, description, file, content_type, views, created_at) VALUES (?, ?, ?, ?, 'image/png', ?, ?)",
    );
    const insertLike = db.prepare('INSERT INTO likes (page_id, user_id) VALUES (?, ?)');

    const plant = (ownerId: number, likerId: number, apps: SeedApp[]): void => {
      for (const app of apps) {
        const [from, to] = app.colours;
        // The colours are swapped compared with the pages, so an icon differs from its app's page
        // images.
        const icon = writeImage(paths, patternPng(256, 256, to, from, variant++));
        const appId = Number(insertApp.run(ownerId, app.name, app.description, icon, at, at).lastInsertRowid);
        app.pages.forEach((page, i) => {
          // The fifth page starts the cycle again at 600 by 900.
          const [width, height] = PAGE_SIZES[i % PAGE_SIZES.length]!;
          const file = writeImage(paths, patternPng(width, height, from, to, variant++, String(i + 1)));
          // Repeatable view counts from 0 to 39. "Sunrise Sketches" has 16 characters, so its
          // first page gets 48 % 40 = 8 and its second 55 % 40 = 15.
          const views = (i * 7 + app.name.length * 3) % 40;
          const pageId = Number(insertPage.run(appId, page.title, page.description, file, views, at).lastInsertRowid);
          // A spread of likes: some pages liked by the other account, some by both, some by none.
          if (i % 2 === 0) insertLike.run(pageId, likerId);
          // Together with the line above, index 0 is liked by both, 1 by nobody, 2 by the other
          // account and 3 by the owner; the pattern repeats every six pages.
          if (i % 3 === 0) insertLike.run(pageId, ownerId);
        });
      }
    };
    plant(demoId, otherId, DEMO_APPS);
    plant(otherId, demoId, OTHER_APPS);
    // Written in the same transaction, so the mark exists only if all the rows do.
    setMeta(db, 'seeded_at', new Date(at).toISOString());
  })();
}
