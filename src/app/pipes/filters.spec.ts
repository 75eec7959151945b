/*
 * Fixes the contract of `search` and `sort` on plain records. Identity checks matter as much as
 * contents: an empty term returns the caller's own array, a real term a new one, and `sort`
 * reorders the array it was given. Fixtures carry a receipt number or `tag`, so the resulting
 * order can be read off directly.
 */
import { search, sort } from './filters';

/**
 * `fields` is spread last, so an override replaces the default; `FRMNM` and `RCTDT` are filled so
 * that a term found only there must give nothing.
 */
const receipt = (RCTNO: string, fields: Record<string, unknown> = {}) => ({
  RCTNO,
  RQTNM: '강남점',
  prdname: 'Coffee Machine',
  RSPAM: '김철수',
  FRMNM: 'Seoul Store',
  RCTDT: '2024-03-05',
  ...fields,
});

describe('search', () => {
  const list = [
    receipt('R-100'),
    receipt('R-200', { prdname: 'ICE maker', RQTNM: '역삼점' }),
    receipt('X-77', { RSPAM: '이영희' }),
  ];

  it('gives an empty list for an absent list, and the very list for an empty term', () => {
    expect(search(undefined, 'a')).toEqual([]);
    expect(search(null, '')).toEqual([]);
    expect(search(list, '')).toBe(list);
    expect(search(list, undefined)).toBe(list);
    expect(search(list, null)).toBe(list);
  });

  // The last term keeps its trailing spaces, so "coffee machine" does not contain it.
  it.each([
    ['COFFEE', ['R-100', 'X-77']],
    ['ice MAKER', ['R-200']],
    ['역삼', ['R-200']],
    ['이영', ['X-77']],
    ['x-7', ['X-77']],
    ['200', ['R-200']],
    ['Seoul', []],
    ['2024-03', []],
    ['machine  ', []],
  ])('term %j keeps %j in order', (term, kept) => {
    const result = search(list, term);
    expect(result.map((record) => record.RCTNO)).toEqual(kept);
    expect(result).not.toBe(list);
  });

  it('does not change the given list', () => {
    const copy = [...list];
    search(list, 'coffee');
    expect(list).toEqual(copy);
  });

  it('survives records without the fields or with values that are not text', () => {
    // The number 123 is searched as "123" and matches "12"; the array holding "Coffee" is never
    // turned into text.
    const odd = [null, 7, { RCTNO: 123 }, { prdname: { a: 1 } }, { RQTNM: ['Coffee'] }, {}] as unknown[];
    expect(search(odd, '12')).toEqual([{ RCTNO: 123 }]);
    expect(search(odd, 'coffee')).toEqual([]);
  });

  it('looks at the given fields instead of the receipt fields', () => {
    const records = [
      { name: 'Lobby', RCTNO: 'lobby-1' },
      { name: 'Hall', serial: 'LB-9' },
    ];
    expect(search(records, 'lob', ['name'])).toEqual([records[0]]);
    expect(search(records, 'lb', ['name', 'serial'])).toEqual([records[1]]);
  });
});

describe('sort', () => {
  // Built anew for each call because `sort` changes its argument; `tag` records the starting
  // position and exposes how ties fall.
  const rows = () => [
    { name: 'b', n: 1, tag: 1 },
    { name: 'a', n: 2, tag: 2 },
    { name: 'ab', n: 1, tag: 3 },
    { name: 'b', n: 10, tag: 4 },
    { n: 0, tag: 5 },
  ];

  it('keeps the order received when the order is unset, whatever the length', () => {
    // Names count down from 5000, so any actual sorting by name would move records.
    const long = Array.from({ length: 5000 }, (_, i) => ({ name: String(5000 - i), RCTNO: `R${i}` }));
    const before = [...long];
    expect(sort(long, 'name', undefined)).toBe(long);
    expect(long).toEqual(before);
  });

  it('sorts texts ascending or descending, in place and stably', () => {
    const list = rows().slice(0, 4);
    expect(sort(list, 'name', 1)).toBe(list);
    expect(list.map((row) => row.tag)).toEqual([2, 3, 1, 4]);
    // Descending negates the comparison instead of reversing the result, so the two "b" rows stay
    // 1 before 4.
    expect(sort(rows().slice(0, 4), 'name', -1).map((row) => row.tag)).toEqual([1, 4, 3, 2]);
  });

  it('sorts numbers by value, not as texts', () => {
    // Compared as texts, "10" would come before "2".
    expect(sort(rows().slice(0, 4), 'n', 1).map((row) => row.n)).toEqual([1, 1, 2, 10]);
    expect(sort(rows().slice(0, 4), 'n', 1).map((row) => row.tag)).toEqual([1, 3, 2, 4]);
  });

  it('places numbers before texts in a mixed column', () => {
    const mixed = [{ v: 'b' }, { v: 3 }, { v: 'a' }, { v: 1 }];
    expect(sort(mixed, 'v', 1).map((row) => row.v)).toEqual([1, 3, 'a', 'b']);
  });
});
