import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TooManyRequests } from '../http-errors';

/**
 * Limits on guessing, per fixed window. Wrong passwords are counted, right ones are not: a user who
 * types the right password is never slowed, and a guesser meets 429 after a handful of tries.
 */
export const THROTTLE_LIMITS = {
  /** Wrong passwords for one ID, from anywhere. */
  wrongPerId: { max: 10, minutes: 15 },
  /** Wrong passwords from one client address, for any IDs. */
  wrongPerAddress: { max: 30, minutes: 15 },
  /** Sign-up attempts from one client address. */
  signUpsPerAddress: { max: 10, minutes: 60 },
} as const;

export interface Throttles {
  /** Before a password check for `id`: refuses with 429 when the ID or the address is over its limit. */
  beforeGuess(request: FastifyRequest, reply: FastifyReply, id: string): Promise<void>;
  /** Counts a wrong password for `id` from the request's address. */
  wrongGuess(request: FastifyRequest, id: string): Promise<void>;
  /** Counts a sign-up attempt; refuses with 429 over the limit. */
  signUp(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

const TOO_MANY_GUESSES = '잘못된 시도가 너무 많습니다. 잠시 후 다시 시도하세요.';
const TOO_MANY_SIGN_UPS = '가입 요청이 너무 많습니다. 잠시 후 다시 시도하세요.';

/**
 * Throttles on @fastify/rate-limit's counters (registered on `app` with `global: false`). They take
 * any request, so the pages that check a password share the AS API's counts.
 */
export function createThrottles(app: FastifyInstance): Throttles {
  // The per-ID counter is keyed by the ID being tried, handed over beside the request.
  const subjects = new WeakMap<FastifyRequest, string>();
  const window = (minutes: number) => minutes * 60_000;
  const perId = app.createRateLimit({
    max: THROTTLE_LIMITS.wrongPerId.max,
    timeWindow: window(THROTTLE_LIMITS.wrongPerId.minutes),
    keyGenerator: (request) => `id:${subjects.get(request) ?? ''}`,
  });
  const perAddress = app.createRateLimit({
    max: THROTTLE_LIMITS.wrongPerAddress.max,
    timeWindow: window(THROTTLE_LIMITS.wrongPerAddress.minutes),
    keyGenerator: (request) => `guess:${request.ip}`,
  });
  const signUps = app.createRateLimit({
    max: THROTTLE_LIMITS.signUpsPerAddress.max,
    timeWindow: window(THROTTLE_LIMITS.signUpsPerAddress.minutes),
    keyGenerator: (request) => `signup:${request.ip}`,
  });

  const refuse = (reply: FastifyReply, ttlInSeconds: number, message: string): never => {
    reply.header('retry-after', String(Math.max(1, ttlInSeconds)));
    throw new TooManyRequests(message);
  };

  return {
    async beforeGuess(request, reply, id) {
      subjects.set(request, id);
      for (const limit of [perId, perAddress]) {
        const state = await limit(request, { increment: false });
        if (!state.isAllowed && state.isExceeded) refuse(reply, state.ttlInSeconds, TOO_MANY_GUESSES);
      }
    },
    async wrongGuess(request, id) {
      subjects.set(request, id);
      await perId(request);
      await perAddress(request);
    },
    async signUp(request, reply) {
      const state = await signUps(request);
      if (!state.isAllowed && state.isExceeded) refuse(reply, state.ttlInSeconds, TOO_MANY_SIGN_UPS);
    },
  };
}
