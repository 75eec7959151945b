/*
 * Feeds loose server records to the row builders and checks the display rows that come out. Texts
 * go through `shownText`, which blanks what cannot be shown, while keys meant for later requests
 * keep the type they were sent in. Colours come from a row's position in the Top 5 table and from
 * a colour name in an order.
 */
import { campaignRow, detailCopies, detailTexts, orderRow, top5Rows } from './console-rows';

describe('Top 5 rows', () => {
  it('gives the first five rows their dots and none from the sixth on, keeping every row', () => {
    // Seven rows are two more than there are dot colours, so the last two positions read past the
    // end of that list and get undefined.
    const rows = top5Rows(
      Array.from({ length: 7 }, (_, i) => ({ info_name1: `c${i}`, prdnum2: i, nochool: 10, click: 1 })),
    );
    expect(rows.map((row) => row.dot)).toEqual([
      '#00c5dc',
      '#716aca',
      '#ffb822',
      '#34bfa3',
      '#36a3f7',
      undefined,
      undefined,
    ]);
    expect(rows.map((row) => row.info_name1)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    // `prdnum2` is kept twice: as the text "2" for display and as the number 2 in `casterId`.
    expect(rows[2]).toMatchObject({ prdnum2: '2', casterId: 2, nochool: '10', click: '1' });
  });
});

describe('order rows', () => {
  // Names match by exact case, so "Danger" has no colour. "constructor" is there because plain
  // objects inherit a member of that name; only the colour table's own keys may count.
  it.each([
    // Each colour in the shade that reads on white and on the panes' grey.
    ['primary', '#156ae9'],
    ['secondary', '#1e8036'],
    ['warning', '#80700e'],
    ['danger', '#d92424'],
    ['success', '#8834e9'],
    ['off', '#707070'],
    ['Danger', undefined],
    ['blue', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('status colour %j is %j', (name, colour) => {
    const row = orderRow({
      status: '접수',
      status_color: name,
      work_status: '대기',
      work_status_color: name,
    });
    expect(row.statusColour).toBe(colour);
    expect(row.workStatusColour).toBe(colour);
  });

  it('shows "1개월" for every order and blanks what a record lacks', () => {
    // The term is a constant and is not derived from the subject, even when that names a year.
    expect(orderRow({ subject: '1년 서비스' }).term).toBe('1개월');
    expect(orderRow(null)).toMatchObject({ name: '', subject: '', term: '1개월', status: '' });
  });
});

describe('campaign rows and the detail copies', () => {
  it('reads a campaign record, blank where fields are missing', () => {
    expect(campaignRow({ idx: 4, username: '김', user_code: 'u1', title: 'T' })).toMatchObject({
      username: '김',
      user_code: 'u1',
      pmd_admin: '',
      title: 'T',
      code: '',
    });
  });

  it('copies the ten detail fields and nothing else', () => {
    const copies = detailCopies({ tolvan_num: 3, nochul: '120', m_name: '홍', extra: 1 });
    // A field missing from the answer still gets its key, with undefined as its value, so the
    // count stays ten.
    expect(Object.keys(copies)).toHaveLength(10);
    expect(copies).toMatchObject({ tolvan_num: 3, nochul: '120', m_name: '홍', click: undefined });
    // A list is not a record, so it is read as an empty one and yields ten undefined copies.
    expect(Object.values(detailCopies([]))).toEqual(Array(10).fill(undefined));
  });

  it('shows the copies as texts, blank where a value cannot be shown', () => {
    expect(
      detailTexts({ tolvan_num: 3, nochul: null, click: { n: 1 }, m_name: '홍', m_id: false }),
    ).toMatchObject({
      tolvan_num: '3',
      nochul: '',
      click: '',
      m_name: '홍',
      m_id: 'false',
      m_email: '',
    });
  });
});
