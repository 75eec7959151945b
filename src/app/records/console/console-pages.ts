import { withQueryValue } from '../address';

/**
 * Caster service pages the console opens: each path carries its fixed query and ends with the query
 * name of the one value that follows, percent-encoded.
 */
export const CONSOLE_PAGES = {
  editCaster: '/product/prd_caster_input_app_user.php?mode=update&prdcode=',
  // The promotion page takes the member's user code under `idx`.
  myHongbo: '/campaign/input_user_app.php?mode=update&idx=',
  addCampaign: '/campaign/campaign_input_app.php?mode=ban_insert&user_code=',
  editCampaign: '/campaign/campaign_input_app.php?mode=ban_update&idx=',
  serviceReq: '/form/form_input_order_app.php?mode=s2&user_code=',
  oderInfo: '/form/form_list_view_app.php?idx=',
  editProfile: '/member/admin_input_user_app.php?mode=update&user_code=',
  goHourly: '/main/m_dashboard_app_hourly.php?caster_id=',
  goMonthly: '/main/m_dashboard_app2.php?user_code=',
  chart: '/main/user_chart.php?user_code=',
} as const;

export type ConsolePage = keyof typeof CONSOLE_PAGES;

/** The address of a console page on the caster service (its address with prefix) for one value. */
export function consolePageAddress(caster: string, page: ConsolePage, value: unknown): string {
  return withQueryValue(`${caster}${CONSOLE_PAGES[page]}`, value);
}
