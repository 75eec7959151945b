/**
 * The documented answers the check holds servers to: the reference back end's own route schemas,
 * from which its OpenAPI documents are generated (docs/openapi/).
 */
import type { TSchema } from 'typebox';
import {
  AS_LIST,
  BS_LIST,
  BS_SCHEDULE,
  BS_SUMMARY,
  DASHBOARD_SUMMARY,
} from '../../server/src/as/as-api-schemas';
import { SIGN_IN_FORM } from '../../server/src/as/sign-in-schemas';
import {
  CAMPAIGN_LIST,
  CASTER_LIST,
  DASHBOARD_CHART,
  DASHBOARD_DETAIL,
  MEMBER_LIST,
  ORDER_LIST,
  SERVICE_LIST,
  SITE_INFO,
  TOP_CASTERS,
} from '../../server/src/console/api-schemas';
import { PAGE_TICKET, SIGN_OUT } from '../../server/src/session/session-routes';
import { TOKEN_REGISTRATION } from '../../server/src/token/token-routes';
// The route modules type their handlers with the back end's decorations, declared there.
import type {} from '../../server/src/core';

export const ANSWERS = {
  /** A successful sign-in; a refusal is the other branch of the documented union. */
  signIn: SIGN_IN_FORM.response[200].anyOf[0],
  getDashboardSummary: DASHBOARD_SUMMARY.response[200],
  getAsList: AS_LIST.response[200],
  getBsSchedule: BS_SCHEDULE.response[200],
  getBsListSearch: BS_LIST.response[200],
  getBsScheduleSummary: BS_SUMMARY.response[200],
  getUserList: MEMBER_LIST.response[200],
  getCasterList: CASTER_LIST.response[200],
  getCampaignList: CAMPAIGN_LIST.response[200],
  getFormlist: ORDER_LIST.response[200],
  getServicelist: SERVICE_LIST.response[200],
  getSiteinfo: SITE_INFO.response[200],
  getDashboardData2: TOP_CASTERS.response[200],
  getDashboardDataDetail: DASHBOARD_DETAIL.response[200],
  getDashboardDataChart: DASHBOARD_CHART.response[200],
  sendFcmToken: TOKEN_REGISTRATION.response[200],
  pageTicket: PAGE_TICKET.response[200],
  signOut: SIGN_OUT.response[200],
} satisfies Record<string, TSchema>;
