/*
 * Checks that `consolePageAddress` joins the service address, the page's fixed path and query, and
 * one encoded value. The table covers plain values, and the second test parses an address back to
 * see what a server would read from it.
 */
import { consolePageAddress } from './console-pages';

describe('console page addresses', () => {
  // No slash at the end, because each page path begins with one.
  const base = 'http://cs.test:7780/admin/manage';

  it.each([
    ['editCaster', 'P-01', '/product/prd_caster_input_app_user.php?mode=update&prdcode=P-01'],
    ['myHongbo', 'u1', '/campaign/input_user_app.php?mode=update&idx=u1'],
    ['addCampaign', 'u1', '/campaign/campaign_input_app.php?mode=ban_insert&user_code=u1'],
    ['editCampaign', 12, '/campaign/campaign_input_app.php?mode=ban_update&idx=12'],
    ['serviceReq', 'u1', '/form/form_input_order_app.php?mode=s2&user_code=u1'],
    ['oderInfo', 5, '/form/form_list_view_app.php?idx=5'],
    ['editProfile', 'u1', '/member/admin_input_user_app.php?mode=update&user_code=u1'],
    ['goHourly', 'C 7', '/main/m_dashboard_app_hourly.php?caster_id=C%207'],
    ['goMonthly', 'u1', '/main/m_dashboard_app2.php?user_code=u1'],
    ['chart', '', '/main/user_chart.php?user_code='],
  ] as const)('%s with %j', (page, value, path) => {
    expect(consolePageAddress(base, page, value)).toBe(base + path);
  });

  it('keeps a value with URL characters as the one value of its query name', () => {
    // Left unencoded, `&mode=x` would become a second query value and `#y` would be cut off into
    // the hash.
    const address = new URL(consolePageAddress(base, 'editCampaign', 'a b&mode=x#y/?%'));
    expect(address.searchParams.getAll('idx')).toEqual(['a b&mode=x#y/?%']);
    expect(address.searchParams.get('mode')).toBe('ban_update');
    expect(address.hash).toBe('');
  });
});
