/*
 * Checks that every hyphen becomes U+2011 while text without hyphens, even empty, stays unchanged.
 */
import { unbrokenAtHyphens } from './unbroken-hyphens';

describe('unbrokenAtHyphens', () => {
  it.each([
    ['커피머신 CM-2', '커피머신 CM\u20112'],
    ['A-B-C', 'A\u2011B\u2011C'],
    ['제빙기', '제빙기'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(unbrokenAtHyphens(text)).toBe(shown);
  });
});
