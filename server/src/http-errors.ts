/** A refusal the caller can act on: answered with its status and message, nothing changed. */
export abstract class HttpError extends Error {
  abstract readonly statusCode: number;
}

/** An input fault the caller can fix. */
export class BadRequest extends HttpError {
  override readonly name = 'BadRequest';
  readonly statusCode = 400;
}

/** The request names a record that belongs to someone else, or comes from somewhere it may not. */
export class Forbidden extends HttpError {
  override readonly name = 'Forbidden';
  readonly statusCode = 403;
}

/** The request names a record that does not exist. */
export class NotFound extends HttpError {
  override readonly name = 'NotFound';
  readonly statusCode = 404;
}

/** The request names a host this server does not answer for. */
export class MisdirectedRequest extends HttpError {
  override readonly name = 'MisdirectedRequest';
  readonly statusCode = 421;
}

/** Too many attempts in a while: refused until the wait is over. */
export class TooManyRequests extends HttpError {
  override readonly name = 'TooManyRequests';
  readonly statusCode = 429;
}

/** The request needs a session and came without a live one. */
export class Unauthorized extends HttpError {
  override readonly name = 'Unauthorized';
  readonly statusCode = 401;
}
