/**
 * Address building shared by every server client, viewer and window. Every value placed in a
 * path is one percent-encoded segment and every query value is percent-encoded, so no value can
 * add a segment, a query or another host.
 */

/** Thrown for a value that cannot stand as a path segment: empty text, "." or "..". */
export class InvalidSegmentError extends Error {
  override readonly name = 'InvalidSegmentError';
  constructor(readonly value: string) {
    super(`${JSON.stringify(value)} cannot stand as a path segment`);
  }
}

/** RFC 3986 encoding of a path segment or query value: everything but the unreserved characters. */
export function encodeComponent(value: unknown): string {
  return encodeURIComponent(textOf(value)).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * One path segment. Browsers resolve "." and ".." (encoded or not) away, and an empty segment
 * changes the route, so those are refused rather than sent to another address.
 */
export function pathSegment(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidSegmentError(text);
  return encodeComponent(text);
}

export type QueryParameters = readonly (readonly [name: string, value: unknown])[];

/** `base` + "/" + each segment, then "?" and the parameters in the given order. */
export function buildAddress(base: string, segments: readonly unknown[], query?: QueryParameters): string {
  const path = segments.map((segment) => `/${pathSegment(segment)}`).join('');
  return `${base}${path}${query && query.length > 0 ? `?${queryString(query)}` : ''}`;
}

/** name=value pairs joined by "&"; an empty value still gives `name=`. */
export function queryString(query: QueryParameters): string {
  return query.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** A fixed path (with its fixed query) followed by one encoded query value: `path` + encoded value. */
export function withQueryValue(prefix: string, value: unknown): string {
  return `${prefix}${encodeComponent(value)}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The origin (scheme, host and port) of an address, or undefined for one that is no absolute URL. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
