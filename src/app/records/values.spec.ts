/*
 * Runs one table of JSON-like values through the four readers, so that their answers for the same
 * value can be compared.
 */
import { asList, asRecord, isRecord, shownText } from './values';

describe('server values', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a text', 'R-1 ', 'R-1 ', false],
    ['an empty text', '', '', false],
    ['a number', 12, '12', false],
    ['zero', 0, '0', false],
    ['a fraction', -1.5, '-1.5', false],
    ['true', true, 'true', false],
    ['false', false, 'false', false],
    ['null', null, '', false],
    ['absent', undefined, '', false],
    ['an object', { title: 'x' }, '', true],
    ['an empty object', {}, '', true],
    ['a list', ['a'], '', false],
  ])('%s shows as %j', (_case, value, text, record) => {
    expect(shownText(value)).toBe(text);
    expect(isRecord(value)).toBe(record);
    // A value of the wrong kind is replaced by an empty record or list, which lets callers read
    // fields or loop without checking first.
    expect(asRecord(value)).toEqual(record ? value : {});
    expect(asList(value)).toEqual(Array.isArray(value) ? value : []);
  });

  it('hands a list and a record on as they came', () => {
    const list = [{ idx: 1 }];
    const record = { idx: 1 };
    // `toBe` compares identity: the same object comes back, not a copy.
    expect(asList(list)).toBe(list);
    expect(asRecord(record)).toBe(record);
  });
});
