import type { FastifyReply, FastifyRequest } from 'fastify';
import { TooManyRequests } from '../http-errors';
import { HashQueueFull, type Place } from './hash-queue';
import { Pacer, type PaceRule } from './pacer';
import { hashPassword, verifyPassword } from './password';
import { WindowCounts, type Limit } from './window-counts';

/**
 * Limits on guessing, per fixed window. A guess is counted before its password is checked and
 * given back when the password was right, so parallel guesses meet the same limits as patient ones
 * and a user who types the right password is never counted.
 */
export const THROTTLE_LIMITS = {
  /** Wrong passwords for one ID from one client address: refused past it. */
  wrongPerIdAndAddress: { max: 10, minutes: 15 },
  /** Wrong passwords from one client address, for any IDs: refused past it. */
  wrongPerAddress: { max: 30, minutes: 15 },
  /** Wrong passwords for one ID from anywhere: counted for the slowing below, never refused. */
  wrongPerId: { max: 20, minutes: 15 },
  /** Sign-up attempts from one client address: refused past it. */
  signUpsPerAddress: { max: 10, minutes: 60 },
} as const satisfies Record<string, Limit>;

/** Checks for an ID with `wrongPerId.max` wrong passwords go one at a time, 0.5 s to 4 s apart. */
export const ID_PACE: PaceRule = {
  from: THROTTLE_LIMITS.wrongPerId.max,
  firstSpacingMs: 500,
  doublesEvery: 10,
  maxSpacingMs: 4_000,
};

/**
 * Keys each store holds. Only counted guesses add keys, and each costs a hash, so at two hashes at a
 * time this is more than a window can fill; past it, keys over their limit are still kept.
 */
export const STORE_CAPACITY = 100_000;

export interface ThrottleOptions {
  /** Keys each counter store holds (a small store shows that held-back keys are never dropped). */
  readonly capacity?: number;
  readonly pacer?: Pacer;
}

interface Wanted {
  readonly store: WindowCounts;
  readonly key: string;
  /** Whether a count at the store's limit refuses the request (otherwise it only counts). */
  readonly refuses: boolean;
}

export interface Throttles {
  /**
   * Checks `password` against `stored` as one guess at `id`. Refused with 429 (and `Retry-After`)
   * before any hashing when the ID from this address, or the address, is over its limit, or when
   * the hash queue has no room.
   */
  checkPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    id: string,
    password: string,
    stored: string,
  ): Promise<boolean>;
  /** Hashes a sign-up's password; counted per address, refused with 429 over the limit. */
  signUpHash(request: FastifyRequest, reply: FastifyReply, password: string): Promise<string>;
  /** Hashes a new password of someone who has just proven the current one. */
  newPasswordHash(request: FastifyRequest, reply: FastifyReply, password: string): Promise<string>;
}

const TOO_MANY_GUESSES = '잘못된 시도가 너무 많습니다. 잠시 후 다시 시도하세요.';
const TOO_MANY_SIGN_UPS = '가입 요청이 너무 많습니다. 잠시 후 다시 시도하세요.';
const BUSY = '요청이 많아 처리하지 못했습니다. 잠시 후 다시 시도하세요.';
/** Hashes asked for by one address, right ones too: for ranking only, never refused. */
const RECENT_HASHES: Limit = { max: Infinity, minutes: 1 };
/** Right passwords for one ID from one address: only for the order of a slowed ID's checks. */
const PROVEN: Limit = { max: Infinity, minutes: 15 };
/** Sign-ups wait behind every sign-in an address may still send. */
const SIGN_UP_RANK = THROTTLE_LIMITS.wrongPerAddress.max;

function refuse(reply: FastifyReply, waitMs: number, message: string): never {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  throw new TooManyRequests(message);
}

/** In memory, shared by every listener of the process, so the pages that check a password count too. */
export function createThrottles(now: () => Date, options: ThrottleOptions = {}): Throttles {
  const { capacity = STORE_CAPACITY, pacer = new Pacer(ID_PACE) } = options;
  const pairs = new WindowCounts(THROTTLE_LIMITS.wrongPerIdAndAddress, capacity);
  const addresses = new WindowCounts(THROTTLE_LIMITS.wrongPerAddress, capacity);
  const ids = new WindowCounts(THROTTLE_LIMITS.wrongPerId, capacity);
  const signUps = new WindowCounts(THROTTLE_LIMITS.signUpsPerAddress, capacity);
  const recent = new WindowCounts(RECENT_HASHES, capacity);
  const proven = new WindowCounts(PROVEN, capacity);
  const clock = () => now().getTime();
  /**
   * A standing in the hash queue: the wrong passwords counted for the guesser and the hashes its
   * address asked for in the last minute (right and refused ones too), so a client that signs in or
   * guesses often goes behind one that sends a request now and then. The queue adds what the
   * address and the account hold in flight. (What others sent for an account does not count
   * against it: a stranger could push its owner back.)
   */
  const standing = (guesser: string, address: string, at: number) =>
    addresses.read(guesser, at).count + recent.read(address, at).count;

  /**
   * Takes one count in each store, all or none, refusing first when a store that `refuses` is at
   * its limit. Answers the function that gives them back.
   */
  const take = (reply: FastifyReply, wanted: readonly Wanted[], message: string): (() => void) => {
    const at = clock();
    for (const { store, key, refuses } of wanted) {
      const { count, endsAt } = store.read(key, at);
      if (refuses && count >= store.limit.max) refuse(reply, endsAt - at, message);
    }
    const taken: (() => void)[] = [];
    const giveBack = () => taken.forEach((back) => back());
    for (const { store, key } of wanted) {
      const one = store.take(key, at);
      if (!one) {
        giveBack();
        refuse(reply, store.windowMs, message);
      }
      taken.push(() => store.giveBack(one));
    }
    return giveBack;
  };

  const hashed = async <T>(reply: FastifyReply, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof HashQueueFull) refuse(reply, 1000, BUSY);
      throw error;
    }
  };

  return {
    async checkPassword(request, reply, id, password, stored) {
      const guesser = guesserKey(request);
      const address = request.ip;
      const pair = `${id}\n${guesser}`;
      const at = clock();
      const place: Place = { address, account: id, rank: standing(guesser, address, at) };
      const pairBefore = pairs.read(pair, at).count;
      // An address that signed in to this ID lately goes ahead of every stranger in its slowed line.
      const paceRank = proven.read(`${id}\n${address}`, at).count > 0 ? -1 : pairBefore + place.rank;
      recent.take(address, at);
      const giveBack = take(
        reply,
        [
          { store: pairs, key: pair, refuses: true },
          { store: addresses, key: guesser, refuses: true },
          { store: ids, key: id, refuses: false },
        ],
        TOO_MANY_GUESSES,
      );
      let outcome: 'right' | 'wrong' | 'unchecked' = 'unchecked';
      try {
        await pacer.turn(id, ids.read(id, clock()).count, paceRank);
        outcome = (await hashed(reply, () => verifyPassword(password, stored, place))) ? 'right' : 'wrong';
        return outcome === 'right';
      } finally {
        // Right passwords, and guesses refused before their check, are not counted.
        if (outcome !== 'wrong') giveBack();
        if (outcome === 'right') proven.take(`${id}\n${address}`, clock());
      }
    },
    async signUpHash(request, reply, password) {
      const address = request.ip;
      const at = clock();
      const place: Place = { address, rank: SIGN_UP_RANK + standing(address, address, at) };
      recent.take(address, at);
      const giveBack = take(reply, [{ store: signUps, key: address, refuses: true }], TOO_MANY_SIGN_UPS);
      try {
        return await hashed(reply, () => hashPassword(password, place));
      } catch (error) {
        giveBack();
        throw error;
      }
    },
    async newPasswordHash(request, reply, password) {
      return hashed(reply, () => hashPassword(password, { address: request.ip, rank: 0 }));
    },
  };
}

/**
 * Whom a guess is counted for: the session where the request has one (session mode's profile
 * page), so that users behind one address (a carrier's, an office's) do not share their limits
 * and a stolen page ticket's guesses hold back only its own session; the client address otherwise.
 * The hash itself always waits under the client address, so sessions do not multiply its places.
 */
function guesserKey(request: FastifyRequest): string {
  const session = request.asSession;
  return session ? `session ${session.digest}` : request.ip;
}
