/*
 * Checks how an opener's request becomes the title and address a viewer shows. viewerPage picks
 * the page by the kind name, while alarmPage ignores the kind. Where a page needs an id, one that
 * cannot stand as a path segment leaves the address undefined instead of leading to another page.
 */
import { alarmPage, viewerPage } from './viewer-request';

const BASE = 'http://as.example:7777';

describe('viewerPage', () => {
  it.each([
    ['AsList', 'R-1', 'AS상세내역', '/app/as_detail_app/R-1'],
    ['AsView', 'R-1', 'AS상세내역', '/app/as_detail_view_app/R-1'],
    ['AsListFix', 'R-1', 'AS상세내역', '/app/as_fix_detail_app/R-1'],
    ['BsList', 42, 'BS점검내역', '/app/bs_detail_app/42'],
    ['BsListFix', '42', 'BS점검내역', '/app/bs_fix_detail_app/42'],
  ])('kind %s with id %j shows %s at %s', (name, id, title, path) => {
    expect(viewerPage({ name, id }, BASE)).toEqual({ title, address: `${BASE}${path}` });
  });

  it('puts the company code and the day of a schedule as two segments in that order', () => {
    expect(viewerPage({ name: 'BsSchedule', id: 'C 1', date: '2024-03-05' }, BASE)).toEqual({
      title: 'BS스케줄등록',
      address: `${BASE}/app/bs_schedule_detail_app/C%201/2024-03-05`,
    });
  });

  it('keeps an id with a slash, a question mark, a hash or a blank in one segment', () => {
    expect(viewerPage({ name: 'AsView', id: 'a/b?c=d #e' }, BASE).address).toBe(
      `${BASE}/app/as_detail_view_app/a%2Fb%3Fc%3Dd%20%23e`,
    );
  });

  it.each(['aslist', 'ASLIST', 'Aslist', 'asview', 'alarm', '', 'unknown'])(
    'shows the default page under an empty title for kind %j',
    (name) => {
      // The id R-1 is dropped here: a kind missing from the map gets the default path with nothing
      // after it.
      expect(viewerPage({ name, id: 'R-1' }, BASE)).toEqual({
        title: '',
        address: `${BASE}/app/as_detail_app/`,
      });
    },
  );

  it('shows the member page address unchanged, and only a web address', () => {
    const urls = 'http://caster.example:7780/admin/manage/member_join?user_code=a%26b';
    // The query already holds %26; encoding the address again would turn that into %2526 and
    // change the value.
    expect(viewerPage({ name: '회원등록', urls }, BASE)).toEqual({ title: '', address: urls });
    expect(viewerPage({ name: '회원등록', urls: 'javascript:alert(1)' }, BASE).address).toBeUndefined();
    expect(viewerPage({ name: '회원등록' }, BASE).address).toBeUndefined();
  });

  it.each([undefined, null, '', '.', '..'])('has no address for a receipt kind with id %j', (id) => {
    // toEqual treats an undefined address like an absent one, so the check accepts either form.
    expect(viewerPage({ name: 'AsList', id }, BASE)).toEqual({ title: 'AS상세내역', address: undefined });
  });

  it('has no address for a schedule without its day', () => {
    // The missing day becomes empty text, which pathSegment refuses, and one refused value voids
    // the whole path, the usable C1 included.
    expect(viewerPage({ name: 'BsSchedule', id: 'C1' }, BASE).address).toBeUndefined();
  });
});

describe('alarmPage', () => {
  it.each(['alarm', 'AsList', 'anything'])('shows the alarm history whatever the kind (%s)', (name) => {
    expect(alarmPage({ name, id: 'CO/1' }, BASE)).toEqual({
      title: '알람내역',
      address: `${BASE}/app/as_alarm_app/CO%2F1`,
    });
  });

  it('keeps its title but has no page without a company code', () => {
    expect(alarmPage({ name: 'alarm', id: '' }, BASE)).toEqual({ title: '알람내역', address: undefined });
  });
});
