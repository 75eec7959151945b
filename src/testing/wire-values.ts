/**
 * Values with every character that could change an address, each with the one encoded form a
 * server must receive. Written out by hand so that the tests do not restate the encoder.
 */
export const WIRE_VALUES: readonly (readonly [value: string, encoded: string])[] = [
  ['kim01', 'kim01'],
  ['a b', 'a%20b'],
  ['a/b', 'a%2Fb'],
  ['a?b', 'a%3Fb'],
  ['a#b', 'a%23b'],
  ['100%', '100%25'],
  ['a&b', 'a%26b'],
  ['a+b', 'a%2Bb'],
  ['a=b', 'a%3Db'],
  ['김철수', '%EA%B9%80%EC%B2%A0%EC%88%98'],
  ["x'(*)!~", 'x%27%28%2A%29%21~'],
];
