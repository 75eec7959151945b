import { withQueryValue } from '../providers/http/address';

/**
 * Caster service pages the console opens: each path carries its fixed query and ends with the query
 * name of the one value that follows, percent-encoded.
 */
export const CONSOLE_PAGES = {
  editCaster: '/admin/manage/product/prd_caster_input_app_user.php?mode=update&prdcode=',
  // The promotion page takes the member's user code under `idx`.
  myHongbo: '/admin/manage/campaign/input_user_app.php?mode=update&idx=',
  addCampaign: '/admin/manage/campaign/campaign_input_app.php?mode=ban_insert&user_code=',
  editCampaign: '/admin/manage/campaign/campaign_input_app.php?mode=ban_update&idx=',
  serviceReq: '/admin/manage/form/form_input_order_app.php?mode=s2&user_code=',
  oderInfo: '/admin/manage/form/form_list_view_app.php?idx=',
  editProfile: '/admin/manage/member/admin_input_user_app.php?mode=update&user_code=',
  goHourly: '/admin/manage/main/m_dashboard_app_hourly.php?caster_id=',
  goMonthly: '/admin/manage/main/m_dashboard_app2.php?user_code=',
  chart: '/admin/manage/main/user_chart.php?user_code=',
} as const;

export type ConsolePage = keyof typeof CONSOLE_PAGES;

/** The address of a console page on the caster service (`scheme://host[:port]`) for one value. */
export function consolePageAddress(casterService: string, page: ConsolePage, value: unknown): string {
  return withQueryValue(`${casterService}${CONSOLE_PAGES[page]}`, value);
}
