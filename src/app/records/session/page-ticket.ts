/**
 * A framed page cannot carry `Authorization`, so in session mode its address carries a ticket
 * bound by the server to the page's path. These are the two address rules of it.
 */

/** The AS API operation a ticket is asked from: `{"page": <path>}`, or `{}` for a spare. */
export const PAGE_TICKET_ENDPOINT = 'page_ticket';

/** What a page refused for want of a session posts to the app that frames it. */
export const SIGN_IN_NEEDED_MESSAGE = 'as-field:sign-in-needed';

/** The body that asks for a spare: a ticket bound by the first page it opens. */
export const SPARE_TICKET_BODY = {};

/** The path a ticket is asked for: the page address's path, as the address has it; none for no address. */
export function ticketPath(address: string): string | undefined {
  try {
    return new URL(splitOnce(address, '#')[0]).pathname;
  } catch {
    return undefined;
  }
}

/** The address with the ticket as one more query member, before any fragment; its own query keeps its bytes. */
export function withTicket(address: string, ticket: string): string {
  const [withoutFragment, fragment] = splitOnce(address, '#');
  const joined = `${withoutFragment}${withoutFragment.includes('?') ? '&' : '?'}ticket=${encodeURIComponent(ticket)}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

/** The `ticket` of a page ticket answer, or undefined when it carries none. */
export function ticketOf(answer: unknown): string | undefined {
  const ticket =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)['ticket'] : undefined;
  return typeof ticket === 'string' && ticket !== '' ? ticket : undefined;
}

/** A spare ticket answer: its ticket and how many seconds it waits for its page; undefined without either. */
export function spareOf(
  answer: unknown,
): { readonly ticket: string; readonly expiresIn: number } | undefined {
  const ticket = ticketOf(answer);
  const expiresIn = (answer as Record<string, unknown> | undefined)?.['expires_in'];
  if (ticket === undefined || typeof expiresIn !== 'number' || !(expiresIn > 0)) return undefined;
  return { ticket, expiresIn };
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
