/*
 * Fills an already seeded database with apps and pages in bulk. main checks the arguments, opens
 * the database and writes one icon and four page pictures as masters. A single transaction then
 * finds or creates the user and inserts the rows, copying a master for each record as it goes. The
 * transaction covers the rows, not the copied files.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { dataPaths } from './dataFolder.js';
import { openDatabase } from './db.js';
import { patternPng, type Rgb } from './images.js';
import { hashPassword, newFileName } from './secrets.js';

// Adds a large catalogue to a data folder the stand-in has already seeded, for the
// benchmarks only: a user with many apps, or an app with many pages. The stand-in itself
// never runs this; the benchmarks run it while their own stand-in is stopped.

const USAGE = `Usage: npx tsx server/src/benchSeed.ts --data DIR --user NAME --password PW --apps N [--pages N] [--name TEXT]

Adds N apps (named "<TEXT> 1" to "<TEXT> N") to the user NAME, creating that user when missing;
the first of them holds --pages pages. Every app and page has its own image file.
`;

/**
 * Pages cycle through these shapes, so a large app mixes portrait, landscape and square pictures.
 */
const PAGE_SIZES: [number, number][] = [
  [600, 900],
  [800, 600],
  [500, 500],
  [480, 720],
];
const FROM: Rgb = [179, 157, 219];
const TO: Rgb = [49, 27, 146];

/**
 * A missing option counts as 0. Number turns "abc" into NaN, which fails the integer test, as does
 * "2.5"; max itself is allowed.
 */
function count(value: string | undefined, name: string, max: number): number {
  const parsed = Number(value ?? '0');
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > max) throw new Error(`--${name} must be an integer from 0 to ${max}`);
  return parsed;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      data: { type: 'string' },
      user: { type: 'string' },
      password: { type: 'string' },
      apps: { type: 'string' },
      pages: { type: 'string' },
      name: { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Asking for help exits with 0, a missing required option with 2. --apps is not checked here and
  // defaults to 0.
  if (values.help || values.data === undefined || values.user === undefined || values.password === undefined) {
    process.stdout.write(USAGE);
    process.exit(values.help ? 0 : 2);
  }
  const apps = count(values.apps, 'apps', 100_000);
  const pageCount = count(values.pages, 'pages', 100_000);
  const title = values.name ?? 'Catalogue';
  const paths = dataPaths(values.data);
  const { db, created } = openDatabase(paths.database);
  if (created) throw new Error(`${values.data} holds no seeded stand-in data; start the stand-in with --fresh first`);

  // One picture of each kind, copied to a file of its own per app and page, as uploads would be.
  const icon = join(paths.images, newFileName('img'));
  // The two colours are swapped compared with the page pictures, which sets the icon apart.
  writeFileSync(icon, patternPng(256, 256, TO, FROM, 3));
  const pictures = PAGE_SIZES.map(([width, height], i) => {
    const file = join(paths.images, newFileName('img'));
    // For i from 0 to 3 the labels are "1" to "4".
    writeFileSync(file, patternPng(width, height, FROM, TO, i + 7, String(i + 1)));
    return file;
  });
  // Records must not share a file: deleting an app or page also removes its pictures, which would
  // break the others. The bare name is returned because the tables store names relative to the
  // image folder.
  const copyOf = (source: string) => {
    const name = newFileName('img');
    copyFileSync(source, join(paths.images, name));
    return name;
  };

  const known = db.prepare('SELECT id FROM users WHERE username = ?').get(values.user) as { id: number } | undefined;
  // Hashing is awaited before the transaction, whose callback must be synchronous. An existing
  // user keeps their password, and --password goes unused.
  const password = known === undefined ? await hashPassword(values.password) : null;
  const at = Date.now();
  // One commit for all rows is much faster than one per insert, and an error rolls all of them
  // back.
  db.transaction(() => {
    // The insert runs only when known is undefined, which is exactly when password is not null.
    const userId =
      known?.id ??
      Number(
        db
          .prepare('INSERT INTO users (username, name, password_hash, password_salt, birth_day, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
          .run(values.user, values.user, password!.hash, password!.salt, at).lastInsertRowid,
      );
    const insertApp = db.prepare(
      "INSERT INTO apps (owner_id, name, description, icon_file, icon_type, created_at, updated_at) VALUES (?, ?, ?, ?, 'image/png', ?, ?)",
    );
    const insertPage = db.prepare(
      "INSERT INTO pages (app_id, title, description, file, content_type, views, created_at) VALUES (?, ?, ?, ?, 'image/png', ?, ?)",
    );
    for (let n = 1; n <= apps; n++) {
      const appId = Number(insertApp.run(userId, `${title} ${n}`, `App ${n} of ${apps}.`, copyOf(icon), at, at).lastInsertRowid);
      // Only the first app gets pages, so with --apps 0 the --pages value has no effect.
      if (n !== 1) continue;
      for (let p = 0; p < pageCount; p++) {
        // With p = 5 the page is "Page 6", uses the second picture (5 % 4 = 1) and starts with 5
        // views. View counts run from 0 to 39 and then repeat.
        insertPage.run(appId, `Page ${p + 1}`, `Page ${p + 1} of ${pageCount}.`, copyOf(pictures[p % pictures.length]!), p % 40, at);
      }
    }
  })();
  db.close();
}

main().catch((err: unknown) => {
  process.stderr.write(`bench seeding failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
