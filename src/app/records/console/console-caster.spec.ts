/*
 * Pins how a raw caster record becomes a displayed row: mode and power labels, the shortened date,
 * and the campaign selector with its chosen entry. The helpers are tested singly first, then
 * together through the row, which must survive records without fields.
 */
import {
  campaignOptions,
  casterDate,
  casterRow,
  chosenCampaign,
  modeLabel,
  powerLabel,
} from './console-caster';

describe('caster row labels', () => {
  it.each([
    ['true', 'User Mode', 'off'],
    ['false', 'Admin Mode', 'danger'],
    ['True', undefined, undefined],
    ['FALSE', undefined, undefined],
    [true, undefined, undefined],
    [false, undefined, undefined],
    [undefined, undefined, undefined],
    ['', undefined, undefined],
  ])('mode %j shows %j', (mode, text, colour) => {
    // Without a label the optional chain yields undefined for both text and colour, which is what
    // the unmatched rows expect.
    expect(modeLabel(mode)?.text).toBe(text);
    expect(modeLabel(mode)?.colour).toBe(colour);
  });

  it.each([
    [1, 'ON'],
    ['1', 'ON'],
    [0, 'OFF'],
    ['0', 'OFF'],
    [2, 'OFF'],
    [undefined, 'OFF'],
    [null, 'OFF'],
    [true, 'OFF'],
    ['on', 'OFF'],
  ])('f9 %j shows %s', (f9, text) => {
    expect(powerLabel(f9).text).toBe(text);
    expect(powerLabel(f9).colour).toBe(text === 'ON' ? 'secondary' : 'off');
  });
});

describe('caster date', () => {
  // The date is cut out only when a blank, a "T" or the end of the text follows it, so
  // '2026-01-02x' is shown whole.
  it.each([
    ['2026-01-02', '2026-01-02'],
    ['2026-01-02 10:00:00', '2026-01-02'],
    ['2026-12-31T23:59:59+09:00', '2026-12-31'],
    ['2026-01-02x', '2026-01-02x'],
    ['02.01.2026', '02.01.2026'],
    [20260102, '20260102'],
    [undefined, ''],
  ])('f7 %j shows %j', (f7, shown) => {
    expect(casterDate(f7)).toBe(shown);
  });
});

describe('campaign selector', () => {
  const f14 = [
    { idx: 3, title: 'Spring' },
    { idx: '7', title: 'Summer' },
  ];

  it('offers each campaign of f14 with its key as text and chooses the one equal to info_value3', () => {
    // Keys become texts here: the number 3 is offered as '3'.
    const options = campaignOptions(f14);
    expect(options).toEqual([
      { idx: '3', title: 'Spring' },
      { idx: '7', title: 'Summer' },
    ]);
    expect(chosenCampaign(options, '3')).toBe('3');
    // The number 7 finds the text key '7' because the two are compared by their text, and the
    // result is the option's key, not the value passed in.
    expect(chosenCampaign(options, 7)).toBe('7');
    expect(chosenCampaign(options, 9)).toBeUndefined();
    expect(chosenCampaign(options, undefined)).toBeUndefined();
  });

  // Each inner array is one argument list, so the last case passes a list of three elements: null
  // and 5 have no fields, the third has no `idx`, and all are filtered out.
  it.each([[[]], [undefined], [{}], ['x'], [[null, 5, { title: 'no key' }]]])(
    'an f14 of %j offers nothing and breaks nothing',
    (value) => {
      expect(campaignOptions(value)).toEqual([]);
    },
  );

  it('shapes a record lacking every field, or no record at all, into a blank row', () => {
    for (const value of [{}, null, 'text']) {
      const row = casterRow(value);
      // Eight text fields are compared with eight empty texts, so a field that came through as
      // undefined would fail.
      expect([row.f1, row.f2, row.f7, row.f12, row.f3, row.f4, row.f8_1, row.f8]).toEqual(Array(8).fill(''));
      expect(row.mode).toBeUndefined();
      expect(row.power.text).toBe('OFF');
      expect(row.options).toEqual([]);
      expect(row.chosen).toBeUndefined();
    }
  });

  it('keeps the values the actions send', () => {
    const caster = {
      idx: 11,
      f1: 'Lobby',
      f2: 'L-1',
      f11: 'P 1&2',
      f14: f14,
      info_value3: 7,
      f9: '1',
      mode: 'true',
    };
    const row = casterRow(caster);
    // `idx` turns from 11 into a text, while `f11` keeps its blank and ampersand, since no
    // encoding happens while the row is shaped.
    expect(row).toMatchObject({ idx: '11', f11: 'P 1&2' });
    // `chosen` is the text '7' although `info_value3` is a number, as it is taken from the
    // matching option.
    expect(row).toMatchObject({ f1: 'Lobby', f2: 'L-1', chosen: '7', power: { text: 'ON' } });
    expect(row.mode?.text).toBe('User Mode');
  });
});
