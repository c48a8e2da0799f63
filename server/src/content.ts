/*
 * Serves and edits apps, their pages and likes, with rows in the database and pictures in the
 * image folder. Handlers first identify the user, then read a form or an upload, check the ids,
 * and for edits to an app or its pages the owner, and then touch the data. Uploads pass through
 * withUpload, which cleans up temporary files, and storeThen, which ties the file moves to a
 * transaction. Replaced or deleted pictures are removed only after the database change has
 * succeeded, so a failed change leaves the old record with its file.
 */
import { renameSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { requireUser, type UserRow } from './auth.js';
import { now, type Context, type Handler } from './context.js';
import type { DB } from './db.js';
import { fail, jsonReply, readForm, type Reply } from './http.js';
import { discardUploads, readMultipart, type MultipartLimits, type UploadedFile } from './multipart.js';
import { newFileName } from './secrets.js';

/**
 * 25 MiB, or 26,214,400 bytes, for a single file rather than a whole request.
 */
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;
const MAX_SCREENSHOTS = 50;
/**
 * The text limits are compared with string length, so they count UTF-16 units, not bytes; an emoji
 * can count as two or more.
 */
const MAX_NAME = 200;
const MAX_DESCRIPTION = 5000;

/**
 * icon_file is a bare name inside the image folder, and the two times are milliseconds since the
 * epoch.
 */
interface AppRow {
  id: number;
  owner_id: number;
  name: string;
  description: string;
  icon_file: string;
  icon_type: string;
  created_at: number;
  updated_at: number;
}

/**
 * Likes are not a column here; likeCount counts them from their own table.
 */
interface PageRow {
  id: number;
  app_id: number;
  title: string;
  description: string;
  file: string;
  content_type: string;
  views: number;
}

/**
 * The two extra members come from the LISTED_APP query; a plain SELECT on apps does not supply
 * them.
 */
interface ListedApp extends AppRow {
  owner_username: string;
  page_count: number;
}

// ---- reading requests -------------------------------------------------------------------

/** Ids are handed out as decimal text; anything else cannot name an existing record. */
function parseId(value: string | undefined, what: string): number {
  if (value === undefined || value === '') fail(400, `${what} is required`);
  // "0", "007" and "-1" are answered as not found, not as bad input. Fifteen digits at most keeps
  // the value below 2^53, so Number converts it exactly.
  if (!/^[1-9][0-9]{0,14}$/.test(value)) fail(404, `${what === 'app_id' ? 'App' : 'Image'} not found`);
  return Number(value);
}

/**
 * An absent value passes through as undefined, so each caller can choose its own fallback: an
 * empty string when creating, the stored text when updating.
 */
function boundedText(value: string | undefined, field: string, max: number): string | undefined {
  if (value !== undefined && value.length > max) fail(400, `${field} can not exceed ${max} characters`);
  return value;
}

function appName(value: string | undefined): string {
  const name = boundedText(value, 'app_name', MAX_NAME);
  // Only an empty name is missing: the app's forms accept a name of spaces and send it as typed.
  if (name === undefined || name === '') fail(400, 'app_name is required');
  return name;
}

function loadApp(db: DB, appId: number): AppRow {
  const app = db.prepare('SELECT * FROM apps WHERE id = ?').get(appId) as AppRow | undefined;
  return app ?? fail(404, 'App not found');
}

/**
 * An unknown app gives 404 before ownership is looked at; an existing app of someone else gives
 * 403.
 */
function loadOwnApp(db: DB, appId: number, user: UserRow): AppRow {
  const app = loadApp(db, appId);
  if (app.owner_id !== user.id) fail(403, 'You do not own this app');
  return app;
}

/**
 * Both ids must match, so a page that exists under another app is also not found. This ties the
 * page to the app whose owner was checked.
 */
function loadPage(db: DB, appId: number, pageId: number): PageRow {
  const page = db.prepare('SELECT * FROM pages WHERE id = ? AND app_id = ?').get(pageId, appId) as PageRow | undefined;
  return page ?? fail(404, 'Image not found');
}

/**
 * Once this has passed, file.type is not null, which the "type!" in the inserts depends on.
 */
function requireImage(file: UploadedFile, field: string): void {
  if (file.type === null) fail(400, `${field} must be a JPEG, PNG, WebP or GIF image`);
  if (file.size === 0) fail(400, `${field} is empty`);
}

/** Parses an upload and hands it to `use`; files `use` did not adopt are removed afterwards. */
async function withUpload(
  req: IncomingMessage,
  ctx: Context,
  limits: MultipartLimits,
  use: (fields: Map<string, string>, files: UploadedFile[]) => Reply,
): Promise<Reply> {
  const { fields, files } = await readMultipart(req, ctx.paths.incoming, limits);
  try {
    // use must stay synchronous. If it returned a promise, the finally block would discard the
    // uploads before they could be adopted.
    return use(fields, files);
  } finally {
    // Adopted files have been renamed away from their temporary path by now, so what is left there
    // is unwanted. This also runs when a check inside use throws.
    discardUploads(files);
  }
}

// ---- files on disk ----------------------------------------------------------------------

/** Moves an accepted upload into the image store under a fresh generated name. */
function adopt(ctx: Context, file: UploadedFile): string {
  const name = newFileName('img');
  // A rename moves the file without copying it, but works only while the incoming and image
  // folders are on the same file system.
  renameSync(file.tmpPath, join(ctx.paths.images, name));
  return name;
}

/**
 * With force set, a file that is already gone is not an error.
 */
function removeStored(ctx: Context, names: readonly string[]): void {
  for (const name of names) rmSync(join(ctx.paths.images, name), { force: true });
}

/**
 * Adopts the uploads, runs the database change, and on failure puts the disk back as it was:
 * no record ever points at a missing file and no stray file outlives a failed change.
 */
function storeThen<T>(ctx: Context, uploads: readonly UploadedFile[], change: (names: string[]) => T): T {
  // Filled one name at a time outside the try, so that if the third rename fails the catch block
  // still knows the first two files and can remove them.
  const names: string[] = [];
  try {
    for (const file of uploads) names.push(adopt(ctx, file));
    // db.transaction returns a function, and the final call runs it; an exception from change
    // rolls the rows back. The names arrive in the same order as the uploads.
    return ctx.db.transaction(() => change(names))();
  } catch (err) {
    removeStored(ctx, names);
    throw err;
  }
}

/**
 * The length is read from disk for each reply, and statSync throws if the file is missing, before
 * any reply exists.
 */
function imageReply(ctx: Context, file: string, contentType: string): Reply {
  const path = join(ctx.paths.images, file);
  return {
    status: 200,
    headers: { 'Content-Type': contentType, 'Cache-Control': 'private, no-store' },
    body: { kind: 'file', path, start: 0, length: statSync(path).size },
  };
}

// ---- answers ----------------------------------------------------------------------------

function appJson(app: ListedApp): Record<string, unknown> {
  // Ids go out as decimal text, the form parseId reads back. Name and description leave under the
  // album_ keys, and times become ISO strings in UTC.
  return {
    id: String(app.id),
    album_name: app.name,
    album_description: app.description,
    owner: app.owner_username,
    page_count: app.page_count,
    created_at: new Date(app.created_at).toISOString(),
    updated_at: new Date(app.updated_at).toISOString(),
  };
}

/**
 * Ends before any WHERE so that callers can append their own filter and order. The count is a
 * subquery, so an app without pages is still listed, with 0.
 */
const LISTED_APP = `
  SELECT apps.*, users.username AS owner_username,
         (SELECT COUNT(*) FROM pages WHERE pages.app_id = apps.id) AS page_count
  FROM apps JOIN users ON users.id = apps.owner_id`;

/**
 * The cast leaves out undefined, so call this only for an app that was just loaded or written.
 */
function listedApp(db: DB, appId: number): ListedApp {
  return db.prepare(`${LISTED_APP} WHERE apps.id = ?`).get(appId) as ListedApp;
}

/**
 * Ordering by id keeps the list stable between requests.
 */
function pageIds(db: DB, appId: number): string[] {
  return (db.prepare('SELECT id FROM pages WHERE app_id = ? ORDER BY id').all(appId) as { id: number }[]).map((row) =>
    String(row.id),
  );
}

function likeCount(db: DB, pageId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE page_id = ?').get(pageId) as { n: number }).n;
}

/**
 * members is spread last, so a member called success would replace the true.
 */
const ok = (members: Record<string, unknown>): Reply => jsonReply(200, { success: true, ...members });

// ---- handlers ---------------------------------------------------------------------------

export const myApps: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  const rows = ctx.db.prepare(`${LISTED_APP} WHERE apps.owner_id = ? ORDER BY apps.id`).all(user.id) as ListedApp[];
  return ok({ data: rows.map(appJson) });
};

export const otherApps: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  // The exact complement of myApps: an app appears in one list or the other, depending on its
  // owner.
  const rows = ctx.db.prepare(`${LISTED_APP} WHERE apps.owner_id <> ? ORDER BY apps.id`).all(user.id) as ListedApp[];
  return ok({ data: rows.map(appJson) });
};

export const getApp: Handler = async (req, ctx) => {
  // The returned user is not needed; the call is there to refuse requests without a session.
  // Reading an app does not require owning it.
  requireUser(req, ctx);
  const form = await readForm(req);
  const app = loadApp(ctx.db, parseId(form.get('app_id'), 'app_id'));
  return ok({ data: { app: appJson(listedApp(ctx.db, app.id)), images: pageIds(ctx.db, app.id) } });
};

export const deleteApp: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  const form = await readForm(req);
  const app = loadOwnApp(ctx.db, parseId(form.get('app_id'), 'app_id'), user);
  // Page file names are read in the same transaction as the delete and before it, so the list
  // matches the pages the app had at that moment.
  const files = ctx.db.transaction(() => {
    const pages = ctx.db.prepare('SELECT file FROM pages WHERE app_id = ?').all(app.id) as { file: string }[];
    ctx.db.prepare('DELETE FROM apps WHERE id = ?').run(app.id);
    return [app.icon_file, ...pages.map((page) => page.file)];
  })();
  // Runs after the commit. Had the delete failed, the app would still need these files.
  removeStored(ctx, files);
  return ok({ message: 'App deleted' });
};

export const createApp: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  // One file more than the screenshots, to leave room for the icon: 51 in all.
  const limits = { fileFields: new Set(['app_icon', 'screenshots[]']), maxFiles: MAX_SCREENSHOTS + 1, maxFileBytes: MAX_IMAGE_BYTES };
  return withUpload(req, ctx, limits, (fields, files) => {
    const name = appName(fields.get('app_name'));
    const description = boundedText(fields.get('app_description'), 'app_description', MAX_DESCRIPTION) ?? '';
    const icons = files.filter((file) => file.field === 'app_icon');
    // The file limit alone would allow several app_icon parts, so the count is checked here.
    if (icons.length !== 1) fail(400, 'Exactly one app_icon is required');
    const icon = icons[0]!;
    requireImage(icon, 'app_icon');
    // The i-th screenshots[] part goes with screenshot_titles[i] and screenshot_descriptions[i].
    const shots = files
      .filter((file) => file.field === 'screenshots[]')
      .map((file, i) => {
        // The index counts screenshots alone, because the filter ran first; the icon's position in
        // the upload does not shift the titles.
        requireImage(file, `screenshots[${i}]`);
        return {
          file,
          title: boundedText(fields.get(`screenshot_titles[${i}]`), `screenshot_titles[${i}]`, MAX_NAME) ?? '',
          description:
            boundedText(fields.get(`screenshot_descriptions[${i}]`), `screenshot_descriptions[${i}]`, MAX_DESCRIPTION) ?? '',
        };
      });

    // The icon goes first because the callback takes the first name as the icon and the rest as
    // screenshots. That leaves shotNames[i] belonging to shots[i].
    const appId = storeThen(ctx, [icon, ...shots.map((shot) => shot.file)], ([iconName, ...shotNames]) => {
      const at = now();
      const result = ctx.db
        .prepare(
          'INSERT INTO apps (owner_id, name, description, icon_file, icon_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, name, description, iconName!, icon.type!, at, at);
      const id = Number(result.lastInsertRowid);
      const insertPage = ctx.db.prepare(
        'INSERT INTO pages (app_id, title, description, file, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      shots.forEach((shot, i) => insertPage.run(id, shot.title, shot.description, shotNames[i]!, shot.file.type!, at));
      return id;
    });
    // The app is read back after the commit, so page_count and the image ids include the new
    // pages.
    return ok({
      message: 'App created',
      app_id: String(appId),
      data: { app: appJson(listedApp(ctx.db, appId)), images: pageIds(ctx.db, appId) },
    });
  });
};

export const updateApp: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  const limits = { fileFields: new Set(['app_icon']), maxFiles: 1, maxFileBytes: MAX_IMAGE_BYTES };
  return withUpload(req, ctx, limits, (fields, files) => {
    // Ownership can only be checked after the upload has been parsed, since app_id is a field of
    // the same body.
    const app = loadOwnApp(ctx.db, parseId(fields.get('app_id'), 'app_id'), user);
    // An absent name keeps the stored one, while an empty name that was sent is refused by
    // appName.
    const name = fields.has('app_name') ? appName(fields.get('app_name')) : app.name;
    // Only an absent description falls back to the stored one; an empty string is kept, which lets
    // the owner clear it.
    const description = boundedText(fields.get('app_description'), 'app_description', MAX_DESCRIPTION) ?? app.description;
    const icon = files[0];
    if (icon) requireImage(icon, 'app_icon');

    // Without a new icon no file is moved, iconName is undefined, and both the old file and its
    // type are written back.
    storeThen(ctx, icon ? [icon] : [], ([iconName]) => {
      ctx.db
        .prepare('UPDATE apps SET name = ?, description = ?, icon_file = ?, icon_type = ?, updated_at = ? WHERE id = ?')
        .run(name, description, iconName ?? app.icon_file, icon?.type ?? app.icon_type, now(), app.id);
    });
    // The old icon goes only once the row points at the new one. app was loaded before the update,
    // so it still holds the old name.
    if (icon) removeStored(ctx, [app.icon_file]);
    return ok({ message: 'App updated', data: { app: appJson(listedApp(ctx.db, app.id)) } });
  });
};

export const getIcon: Handler = async (req, ctx) => {
  requireUser(req, ctx);
  const form = await readForm(req);
  const imageId = form.get('image_id');
  // image_id may be left out; if sent, it has to be the word "icon".
  if (imageId !== undefined && imageId !== 'icon') fail(400, 'image_id must be "icon"');
  const app = loadApp(ctx.db, parseId(form.get('app_id'), 'app_id'));
  return imageReply(ctx, app.icon_file, app.icon_type);
};

/**
 * Loads the app but neither the page nor the ownership: callers look the page up with loadPage,
 * and deleteImg checks the owner itself.
 */
async function readPageForm(req: IncomingMessage, ctx: Context): Promise<{ user: UserRow; app: AppRow; pageId: number }> {
  const user = requireUser(req, ctx);
  const form = await readForm(req);
  const appId = parseId(form.get('app_id'), 'app_id');
  const pageId = parseId(form.get('image_id'), 'image_id');
  return { user, app: loadApp(ctx.db, appId), pageId };
}

export const getImg: Handler = async (req, ctx) => {
  const { app, pageId } = await readPageForm(req, ctx);
  const page = loadPage(ctx.db, app.id, pageId);
  // The addition happens inside SQL, so it does not depend on the count read earlier. Fetching the
  // picture counts as a view; getImgInfo does not.
  ctx.db.prepare('UPDATE pages SET views = views + 1 WHERE id = ?').run(page.id);
  return imageReply(ctx, page.file, page.content_type);
};

export const getImgInfo: Handler = async (req, ctx) => {
  const { user, app, pageId } = await readPageForm(req, ctx);
  const page = loadPage(ctx.db, app.id, pageId);
  // get returns undefined when no row matches, so any row at all means this user likes the page.
  const liked = ctx.db.prepare('SELECT 1 FROM likes WHERE page_id = ? AND user_id = ?').get(page.id, user.id) !== undefined;
  return ok({
    data: {
      id: String(page.id),
      app_id: String(app.id),
      title: page.title,
      description: page.description,
      likes: likeCount(ctx.db, page.id),
      views: page.views,
      like: liked,
    },
  });
};

export const likeImg: Handler = async (req, ctx) => {
  const { user, app, pageId } = await readPageForm(req, ctx);
  const page = loadPage(ctx.db, app.id, pageId);
  const status = ctx.db.transaction((): 'like' | 'unlike' => {
    // Deleting first tells whether a like existed. The first call removes 0 rows, inserts one and
    // answers "like"; the second removes 1 row and answers "unlike". The transaction keeps both
    // steps together.
    const removed = ctx.db.prepare('DELETE FROM likes WHERE page_id = ? AND user_id = ?').run(page.id, user.id);
    if (removed.changes > 0) return 'unlike';
    ctx.db.prepare('INSERT INTO likes (page_id, user_id) VALUES (?, ?)').run(page.id, user.id);
    return 'like';
  })();
  // Counted after the toggle, so the number includes this user's change.
  const likes = likeCount(ctx.db, page.id);
  return ok({ status, likes, data: { id: String(page.id), likes, like: status === 'like' } });
};

export const appendImg: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  const limits = { fileFields: new Set(['photo']), maxFiles: 1, maxFileBytes: MAX_IMAGE_BYTES };
  return withUpload(req, ctx, limits, (fields, files) => {
    const app = loadOwnApp(ctx.db, parseId(fields.get('app_id'), 'app_id'), user);
    const title = boundedText(fields.get('title'), 'title', MAX_NAME) ?? '';
    const description = boundedText(fields.get('description'), 'description', MAX_DESCRIPTION) ?? '';
    const photo = files[0] ?? fail(400, 'photo is required');
    requireImage(photo, 'photo');
    const pageId = storeThen(ctx, [photo], ([fileName]) => {
      const result = ctx.db
        .prepare('INSERT INTO pages (app_id, title, description, file, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(app.id, title, description, fileName!, photo.type!, now());
      // In the same transaction as the insert, so the app's change time moves only if the page was
      // really added.
      ctx.db.prepare('UPDATE apps SET updated_at = ? WHERE id = ?').run(now(), app.id);
      return Number(result.lastInsertRowid);
    });
    return ok({ message: 'Image added', image_id: String(pageId) });
  });
};

export const updateImg: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  const limits = { fileFields: new Set(['image_file']), maxFiles: 1, maxFileBytes: MAX_IMAGE_BYTES };
  return withUpload(req, ctx, limits, (fields, files) => {
    const pageId = parseId(fields.get('image_id'), 'image_id');
    const app = loadOwnApp(ctx.db, parseId(fields.get('app_id'), 'app_id'), user);
    // The page is looked up within the app just checked, so an owner cannot reach someone else's
    // page through their own app_id.
    const page = loadPage(ctx.db, app.id, pageId);
    // As in updateApp, an absent field keeps the stored text and an empty one clears it.
    const title = boundedText(fields.get('title'), 'title', MAX_NAME) ?? page.title;
    const description = boundedText(fields.get('description'), 'description', MAX_DESCRIPTION) ?? page.description;
    const image = files[0];
    if (image) requireImage(image, 'image_file');
    // File and content type change together or not at all; without an image both keep their stored
    // values.
    storeThen(ctx, image ? [image] : [], ([fileName]) => {
      ctx.db
        .prepare('UPDATE pages SET title = ?, description = ?, file = ?, content_type = ? WHERE id = ?')
        .run(title, description, fileName ?? page.file, image?.type ?? page.content_type, page.id);
    });
    if (image) removeStored(ctx, [page.file]);
    return ok({ message: 'Image updated', image_id: String(page.id) });
  });
};

export const deleteImg: Handler = async (req, ctx) => {
  const { user, app, pageId } = await readPageForm(req, ctx);
  // Called only for its 403; readPageForm accepts any signed-in user.
  loadOwnApp(ctx.db, app.id, user);
  const page = loadPage(ctx.db, app.id, pageId);
  // The row goes first: if this fails, the page still has its picture.
  ctx.db.prepare('DELETE FROM pages WHERE id = ?').run(page.id);
  removeStored(ctx, [page.file]);
  return ok({ message: 'Image deleted' });
};
