import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FormKeyRepository } from '../repositories/form-keys';

/** How long a form's token is good for: a form is sent within minutes, a viewer may stay open for hours. */
export const FORM_TOKEN_HOURS = 8;
/** How often the signing key is made anew; the one before still checks the tokens it signed. */
export const FORM_KEY_ROTATION_HOURS = 24;

const HOUR = 3_600_000;
const LIFETIME_MS = FORM_TOKEN_HOURS * HOUR;
const ROTATION_MS = FORM_KEY_ROTATION_HOURS * HOUR;

/**
 * The keys form tokens are signed with. They live in the database, so a form served before a
 * restart still saves after it; a new key is made when the newest is a rotation old, and a key is
 * forgotten once no token it signed can still be good.
 */
export class FormKeys {
  constructor(
    private readonly rows: FormKeyRepository,
    private readonly now: () => Date,
  ) {}

  signing(): { id: number; secret: Buffer } {
    const at = this.now().getTime();
    const newest = this.rows.newest();
    if (newest && newest.created_at + ROTATION_MS > at) return newest;
    this.rows.deleteMadeBefore(at - ROTATION_MS - LIFETIME_MS);
    return this.rows.insert(randomBytes(32), at);
  }

  checking(id: number): Buffer | undefined {
    const row = this.rows.find(id);
    return row && row.created_at + ROTATION_MS + LIFETIME_MS > this.now().getTime() ? row.secret : undefined;
  }
}

/** Who a form was served to, in session mode: its session (by a tag of its digest) and account. */
export interface FormHolder {
  readonly sessionTag: string;
  readonly accountId: string;
}

/** What a token says once its signature and expiry hold. */
export interface TokenFacts extends FormHolder {
  /** Names the one rendering of the form: a second post of it is the same form sent again. */
  readonly nonce: string;
  readonly expiresAt: number;
}

const PART = /^[0-9A-Za-z_-]*$/;

/**
 * Anti-forgery tokens carried in the form itself: signed, bound to the page's path, to an expiry
 * and, in session mode, to the session and account the page was served to.
 */
export class FormTokens {
  constructor(
    private readonly keys: FormKeys,
    private readonly now: () => Date,
  ) {}

  issue(path: string, holder?: FormHolder): string {
    const key = this.keys.signing();
    const expires = (this.now().getTime() + LIFETIME_MS).toString(36);
    const nonce = randomBytes(12).toString('base64url');
    const sessionTag = holder?.sessionTag ?? '';
    const account = Buffer.from(holder?.accountId ?? '').toString('base64url');
    const signed = [String(key.id), expires, nonce, sessionTag, account];
    return [...signed, sign(key.secret, path, signed)].join('.');
  }

  /** The facts of a token issued for `path` by this back end and not expired; undefined otherwise. */
  read(token: unknown, path: string): TokenFacts | undefined {
    if (typeof token !== 'string' || token.length > 600) return undefined;
    const parts = token.split('.');
    if (parts.length !== 6 || !parts.every((part) => PART.test(part))) return undefined;
    const [keyId, expires, nonce, sessionTag, account, signature] = parts;
    if (!/^\d{1,12}$/.test(keyId) || !/^[0-9a-z]{1,12}$/.test(expires) || nonce === '') return undefined;
    const secret = this.keys.checking(Number(keyId));
    if (!secret) return undefined;
    const expected = Buffer.from(sign(secret, path, parts.slice(0, 5)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const expiresAt = parseInt(expires, 36);
    if (expiresAt <= this.now().getTime()) return undefined;
    return { nonce, expiresAt, sessionTag, accountId: Buffer.from(account, 'base64url').toString() };
  }
}

function sign(secret: Buffer, path: string, parts: readonly string[]): string {
  return createHmac('sha256', secret)
    .update([path, ...parts].join('\n'))
    .digest('base64url');
}
