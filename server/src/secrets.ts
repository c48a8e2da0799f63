/*
 * Derives and checks password hashes, and makes the random session tokens and file names along
 * with the digest under which a token is kept.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * These settings need 128 * 16384 * 8 bytes, or 16 MiB, well under maxmem. They are not returned
 * with the hash, so changing N, r, p or the key length makes existing hashes fail to verify.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter hash alike whether typed as one code point or two.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ hash: Buffer; salt: Buffer }> {
  const salt = randomBytes(16);
  return { hash: await scryptAsync(password, salt), salt };
}

export async function verifyPassword(password: string, hash: Buffer, salt: Buffer): Promise<boolean> {
  const candidate = await scryptAsync(password, salt);
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

/** A fresh bearer token; only its digest is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A name for a stored file that carries nothing from the request. */
export function newFileName(prefix: string): string {
  return `${prefix}_${randomBytes(16).toString('hex')}`;
}
