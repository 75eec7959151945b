import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashQueue, HashQueueFull, type Place } from './hash-queue';

const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;
const LENGTH = 32;

/** New passwords (sign-up, profile) need this many characters; stored ones are not re-checked. */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

/**
 * Hashes run on libuv's thread pool, two at once: a burst of sign-ins then waits here instead of
 * taking every pool thread, which file reads and the event loop's replies need. The waiting line is
 * bounded, overall, per address and per account (see `HashQueue`).
 */
export const HASH_QUEUE = new HashQueue({
  atOnce: 2,
  waiting: 16,
  perAddress: 4,
  perAccount: 4,
  agingMs: 1_000,
});

function derive(
  place: Place,
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return HASH_QUEUE.run(
    place,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * `scrypt$N$r$p$salt$hash`, salt and hash in base64: the parameters travel with the hash. Throws
 * `HashQueueFull` when there is no room to wait for a turn.
 */
export async function hashPassword(password: string, place: Place): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(place, password, salt, LENGTH, { N: COST, r: BLOCK, p: PARALLEL }));
}

/** For seeding inside a database transaction, before any listener is up. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(
    salt,
    scryptSync(password.normalize('NFC'), salt, LENGTH, { N: COST, r: BLOCK, p: PARALLEL }),
  );
}

/** Throws `HashQueueFull` when there is no room to wait for a turn; false for a malformed hash. */
export async function verifyPassword(password: string, stored: string, place: Place): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(place, password, salt, expected.length, { N, r, p }).catch((error: unknown) => {
    if (error instanceof HashQueueFull) throw error;
    return undefined;
  });
  return key !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}
