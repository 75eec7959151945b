/** An input fault the caller can fix: answered with its status and message, nothing changed. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}
