/*
 * Checks that a value placed in an address stays one encoded component, and that a value unfit for
 * a path segment throws.
 */
import { buildAddress, encodeComponent, InvalidSegmentError, pathSegment, queryString } from './address';

describe('address building', () => {
  it.each([
    ['abc123', 'abc123'],
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['x&y=z+1', 'x%26y%3Dz%2B1'],
    ["it's (ok)*!", 'it%27s%20%28ok%29%2A%21'],
    ['홍길동', '%ED%99%8D%EA%B8%B8%EB%8F%99'],
    ['a.b', 'a.b'],
  ])('encodes %j as one segment %s', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    // Decoding has to give the original back, so the encoding loses nothing.
    expect(decodeURIComponent(encoded)).toBe(value);
  });

  it.each(['', '.', '..', undefined, null])('refuses %j as a path segment', (value) => {
    expect(() => pathSegment(value)).toThrow(InvalidSegmentError);
  });

  it('keeps numbers as their decimal text', () => {
    expect(pathSegment(7)).toBe('7');
    // Zero is falsy but not empty: only undefined and null become empty text.
    expect(encodeComponent(0)).toBe('0');
  });

  it('builds a path with segments and an ordered query', () => {
    expect(
      buildAddress(
        'http://h:1/p',
        ['x y', 'a/b'],
        [
          ['b', 'x&y'],
          ['a', ''],
        ],
      ),
    ).toBe('http://h:1/p/x%20y/a%2Fb?b=x%26y&a=');
    // No segments and no query leave the base as it is, without a trailing slash or question mark.
    expect(buildAddress('http://h:1/p', [])).toBe('http://h:1/p');
    expect(queryString([['user_code', undefined]])).toBe('user_code=');
  });
});
