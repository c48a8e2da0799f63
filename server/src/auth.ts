/*
 * Issues sessions and resolves them back to users. Sign-up stores a password account, while log-in
 * and Google sign-in end in createSession, which stores a digest of a new token and gives the
 * token itself to the client. Later requests send that token as a Bearer header, and requireUser
 * digests it again to find the session and its user. Refusals are either returned as replies or
 * thrown through fail, which does not return to its caller.
 */
import type { IncomingMessage } from 'node:http';
import { now, type Context, type Handler } from './context.js';
import type { DB } from './db.js';
import { fail, failure, HttpError, jsonReply, readJsonObject, textReply } from './http.js';
import { hashPassword, newSessionToken, tokenDigest, verifyPassword } from './secrets.js';
import {
  birthDayProblem,
  collapseSpaces,
  emailProblem,
  nameProblem,
  passwordProblem,
  phoneProblem,
  usernameProblem,
} from './validation.js';

/**
 * Thirty days, in the milliseconds that now() counts: 2,592,000,000.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The password columns are null for accounts inserted by continueWithGoogle, so code that reads
 * them must handle null, as login does.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  birth_day: string | null;
  phone_number: string | null;
  email: string | null;
}

/**
 * The table receives the digest alone, so the returned token cannot be read back later. A call
 * adds a row and leaves the user's earlier sessions untouched, so several can be valid at once.
 */
export function createSession(db: DB, userId: number): string {
  const token = newSessionToken();
  const at = now();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    userId,
    at,
    at + SESSION_LIFETIME_MS,
  );
  return token;
}

/** The signed-in user of a request, or a 401 refusal. */
export function requireUser(req: IncomingMessage, ctx: Context): UserRow {
  // A missing header becomes an empty string, which fails the pattern and takes the same 401 path
  // as a malformed one.
  const header = req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/i.exec(header);
  const unauthorized = (): never => {
    // Handlers call requireUser before they read the body. Resuming the request makes Node discard
    // that unread body, so a refused upload does not hold up the connection.
    req.resume();
    return fail(401, 'Unauthorized', { 'WWW-Authenticate': 'Bearer' });
  };
  if (!match) return unauthorized();
  // Unknown and expired tokens both find no row and get the same answer. The comparison is strict:
  // a session whose expires_at equals the current millisecond is already over.
  const user = ctx.db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(tokenDigest(match[1]!), now()) as UserRow | undefined;
  return user ?? unauthorized();
}

/**
 * Null counts as absent. With required set, undefined is never returned, which is what the
 * callers' "!" relies on. An empty string passes, so callers must refuse it themselves where it
 * matters.
 */
function stringMember(body: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) fail(400, `${key} is required`);
    return undefined;
  }
  if (typeof value !== 'string') fail(400, `${key} must be a string`);
  return value;
}

function findUser(db: DB, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** POST /login: the session token is the whole body of a 200 answer. */
export const login: Handler = async (req, ctx) => {
  let body: Record<string, unknown>;
  try {
    body = await readJsonObject(req);
  } catch (err) {
    // Answers of /login are plain text throughout, refusals of the body included.
    if (err instanceof HttpError) return textReply(err.reply.status, err.reply.status === 413 ? 'Request body too large' : 'Invalid request');
    // Other errors are not refusals of the body and go on to the caller unchanged.
    throw err;
  }
  const username = body.username;
  const password = body.password;
  // Checked by hand instead of through stringMember, whose refusals would be thrown outside the
  // try above and miss the plain-text replies.
  if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
    return textReply(400, 'username and password are required');
  }
  const user = findUser(ctx.db, username);
  if (!user) return textReply(404, 'User not found');
  // Accounts made through Google sign-in have no password and cannot log in with one.
  if (!user.password_hash || !user.password_salt || !(await verifyPassword(password, user.password_hash, user.password_salt))) {
    return textReply(401, 'Invalid credentials');
  }
  return textReply(200, createSession(ctx.db, user.id));
};

/** POST /signup */
export const signup: Handler = async (req, ctx) => {
  const body = await readJsonObject(req);
  const name = collapseSpaces(stringMember(body, 'name', true)!).trim();
  const username = stringMember(body, 'username', true)!.trim();
  // The password is left untrimmed, since spaces may belong to it; login also verifies it exactly
  // as sent.
  const password = stringMember(body, 'password', true)!;
  // Absent, null and blank values all end as null: "  " is trimmed to an empty string, which is
  // falsy. The columns therefore hold either real text or null.
  const optional = (key: string): string | null => {
    const value = stringMember(body, key, false)?.trim();
    return value ? value : null;
  };
  const birthDay = optional('birth_day');
  const phone = optional('phone_number');
  const email = optional('email');
  // The chain stops at the first problem, so its order decides which message the client sees.
  // Optional values that are null skip their validator.
  const problem =
    nameProblem(name) ??
    usernameProblem(username) ??
    passwordProblem(password) ??
    (birthDay === null ? null : birthDayProblem(birthDay)) ??
    (phone === null ? null : phoneProblem(phone)) ??
    (email === null ? null : emailProblem(email));
  if (problem) return failure(400, problem);
  // Spares the costly hashing for a taken name. The await that follows lets other requests run, so
  // the insert still has to handle a duplicate.
  if (findUser(ctx.db, username)) return failure(409, 'User already exists');

  const { hash, salt } = await hashPassword(password);
  try {
    ctx.db
      .prepare(
        `INSERT INTO users (username, name, password_hash, password_salt, birth_day, phone_number, email, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(username, name, hash, salt, birthDay, phone, email, now());
  } catch (err) {
    // Two sign-ups for one name can race past the check above; the unique index decides.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return failure(409, 'User already exists');
    throw err;
  }
  // No session is created here; the client logs in as a separate step.
  return jsonReply(201, { success: true, message: 'registered' });
};

/** POST /username: is this user name free? */
export const usernameCheck: Handler = async (req, ctx) => {
  const body = await readJsonObject(req);
  const username = stringMember(body, 'username', true)!;
  const problem = usernameProblem(username);
  if (problem) return failure(400, problem);
  // A free name is not reserved by this answer; signup checks it again.
  if (findUser(ctx.db, username)) return failure(409, 'Username already taken');
  return jsonReply(200, { success: true, message: 'available' });
};

/** GET /myprofile */
export const myProfile: Handler = async (req, ctx) => {
  const user = requireUser(req, ctx);
  // Members are picked one by one because the row also carries the password hash and salt.
  return jsonReply(200, {
    name: user.name,
    birth_day: user.birth_day,
    username_list: [user.username],
    username: user.username,
    email: user.email,
    phone_number: user.phone_number,
  });
};

interface DevGoogleIdentity {
  email: string;
  name: string;
}

/**
 * Development tokens minted by the web build's development Google facility:
 * "devgoogle." followed by base64url of {"email": ..., "name": ...}. They prove nothing,
 * which is why they are honoured only in development mode.
 */
export function parseDevGoogleToken(token: string): DevGoogleIdentity | null {
  const match = /^devgoogle\.([A-Za-z0-9_-]+={0,2})$/.exec(token);
  if (!match) return null;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(match[1]!, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // typeof null is "object", so null needs its own test before the destructuring below. An array
  // gets through here but fails the email check.
  if (typeof value !== 'object' || value === null) return null;
  const { email, name } = value as { email?: unknown; name?: unknown };
  if (typeof email !== 'string' || email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return null;
  const local = email.split('@')[0]!;
  const display = typeof name === 'string' && collapseSpaces(name).trim().length >= 1 ? collapseSpaces(name).trim() : local;
  return { email, name: display.slice(0, 100) };
}

function googleUsername(db: DB, email: string): string {
  const local = email.split('@')[0]!.replace(/[^A-Za-z0-9_]/g, '_').slice(0, 30);
  for (let n = 1; ; n++) {
    const candidate = `g_${local}_${n}`;
    if (!findUser(db, candidate)) return candidate;
  }
}

/** POST /continue_with_google */
export const continueWithGoogle: Handler = async (req, ctx) => {
  const body = await readJsonObject(req);
  const accessToken = stringMember(body, 'access_token', true)!;
  // stringMember lets an empty string through, so it is refused here.
  if (accessToken === '') fail(400, 'access_token is required');
  // Real Google tokens cannot be verified offline, so outside development mode none is accepted.
  const identity = ctx.dev ? parseDevGoogleToken(accessToken) : null;
  if (!identity) return failure(401, 'Google access token rejected');

  const db = ctx.db;
  // Accounts are matched on google_email, not on email, so a password account with the same
  // address is not taken over; a separate user is created. Lookup and insert share one
  // transaction, so one identity does not get two rows.
  const userId = db.transaction((): number => {
    const existing = db.prepare('SELECT id FROM users WHERE google_email = ?').get(identity.email) as
      | { id: number }
      | undefined;
    if (existing) return existing.id;
    const result = db
      .prepare('INSERT INTO users (username, name, email, google_email, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(googleUsername(db, identity.email), identity.name, identity.email, identity.email, now());
    return Number(result.lastInsertRowid);
  })();
  return jsonReply(200, { jwt: createSession(db, userId) });
};
