/** A refusal the caller can act on: answered with its status and message, nothing changed. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** An input fault the caller can fix. */
export class BadRequest extends HttpError {
  override readonly name = 'BadRequest';
  constructor(message: string) {
    super(message, 400);
  }
}

/** The request names a record that belongs to someone else. */
export class Forbidden extends HttpError {
  override readonly name = 'Forbidden';
  constructor(message: string) {
    super(message, 403);
  }
}

/** The request names a record that does not exist. */
export class NotFound extends HttpError {
  override readonly name = 'NotFound';
  constructor(message: string) {
    super(message, 404);
  }
}

/** The request names a host this server does not answer for. */
export class MisdirectedRequest extends HttpError {
  override readonly name = 'MisdirectedRequest';
  constructor(message: string) {
    super(message, 421);
  }
}

/** Too many attempts in a while: refused until the wait is over. */
export class TooManyRequests extends HttpError {
  override readonly name = 'TooManyRequests';
  constructor(message: string) {
    super(message, 429);
  }
}
