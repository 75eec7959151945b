/*
 * Covers the way from a raw visit record to what the list shows: its status is mapped to a label
 * and an action, its fields are laid out in columns, and the search runs over a fixed set of
 * fields. The same field names must work on raw records and on shaped visits.
 */
import { search } from '../../pipes/filters';
import { BS_SEARCH_FIELDS, bsListRow, bsStatus, bsVisit } from './bs-list';

describe('bsStatus', () => {
  it.each([
    // Light blue and green in the shades that read on white: a darker blue and green.
    [0, '점검전', '#0065fc', 'checkbox-outline', '처리', 'BsListFix'],
    ['0', '점검전', '#0065fc', 'checkbox-outline', '처리', 'BsListFix'],
    [1, '처리완료', '#1e8036', 'settings-outline', '설정', 'BsList'],
    ['1', '처리완료', '#1e8036', 'settings-outline', '설정', 'BsList'],
  ])('status %j shows %s', (status, label, colour, icon, action, kind) => {
    expect(bsStatus(status)).toEqual({ label, colour, icon, action, kind });
  });

  // 2 and -1 are whole-number codes without a list state, while 0.5, ' 1', null and the other
  // values have no code at all.
  it.each([[2], ['2'], [-1], [0.5], [''], [' 1'], ['one'], [null], [undefined], [true]])(
    'status %j shows nothing and opens nothing',
    (status) => {
      expect(bsStatus(status)).toBeUndefined();
    },
  );
});

describe('bsListRow', () => {
  it('lays out the three columns', () => {
    const row = bsListRow({
      name: '누리마트 강남점',
      customer_code: 'C-100',
      worker: 'A',
      members: 'B',
      bs_quarter: 2,
      schedule_date: '2024-04-02',
      status: '0',
      bs_idx: 7,
    });
    // Status '0' gives the same state as the number 0, whereas `bs_idx` must stay the number 7 it
    // was sent as.
    expect(row).toEqual({
      name: '누리마트 강남점',
      customerCode: 'C-100',
      crew: 'A (B 2분기 )',
      scheduleDate: '2024-04-02',
      status: bsStatus(0),
      bs_idx: 7,
    });
  });

  it('shows absent fields as empty text', () => {
    // The brackets, blanks and quarter suffix are fixed text of the template, so they show even
    // when worker, members and quarter are blank.
    expect(bsListRow({ members: null }).crew).toBe(' ( 분기 )');
    expect(bsListRow('garbage').name).toBe('');
  });
});

describe('BS search fields', () => {
  const list = [
    { name: '누리마트 강남점', customer_code: 'NR-001', worker: 'Kim', members: 'Lee', RCTNO: 'zzz' },
    { name: '한결상회 역삼점', customer_code: 'HG-002', worker: 'Park', members: 'Choi' },
  ];

  it.each([
    ['강남', 0],
    ['hg-002', 1],
    ['PARK', 1],
    ['lee', 0],
  ])('finds %s, in the answer and in the visits shaped from it', (term, index) => {
    expect(search(list, term, BS_SEARCH_FIELDS)).toEqual([list[index]]);
    // Visits keep the server's field names beside their row; renaming one there would leave the
    // raw search working but lose matches here.
    const visits = list.map(bsVisit);
    expect(search(visits, term, BS_SEARCH_FIELDS)).toEqual([visits[index]]);
  });

  it('does not match receipt fields', () => {
    // The first record does hold 'zzz', but only under `RCTNO`, which is not among the search
    // fields.
    expect(search(list, 'zzz', BS_SEARCH_FIELDS)).toEqual([]);
  });
});
