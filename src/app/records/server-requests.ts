import { buildAddress, QueryParameters } from './address';
import { ServerAddresses } from './session/server-addresses';

/** One data request as the app sends it: method, address and, for a POST, its JSON members in order. */
export interface RequestForm {
  readonly method: 'GET' | 'POST';
  readonly address: string;
  readonly body?: Record<string, unknown>;
}

/**
 * The wire form of every data request of the AS API server, the token server and the caster
 * service's dashboard API, named as the clients name their operations. Values go out as the
 * caller passed them: JSON members keep their type and order, path and query values are encoded.
 */
export function serverRequests(servers: ServerAddresses) {
  const postJson = (path: readonly string[], members: QueryParameters): RequestForm => ({
    method: 'POST',
    address: buildAddress(servers.asApi, path),
    body: jsonRecord(members),
  });
  const getQuery = (path: readonly string[], query: QueryParameters): RequestForm => ({
    method: 'GET',
    address: buildAddress(servers.asApi, path, query),
  });
  const dashboard = (page: string, query?: QueryParameters): RequestForm => ({
    method: 'GET',
    address: buildAddress(servers.caster, ['main', page], query),
  });
  const listQuery = (auth: unknown, user_code: unknown): QueryParameters => [
    ['auth', auth],
    ['user_code', user_code],
  ];

  return {
    getDashboardSummary: (as_company_code: unknown, viewMonth: unknown) =>
      postJson(
        ['getDashboardSummary', '1'],
        [
          ['as_company_code', as_company_code],
          ['viewMonth', viewMonth],
        ],
      ),
    getAsList: (as_company_code: unknown, viewMonth: unknown, status: unknown) =>
      postJson(
        ['getAsList', '1'],
        [
          ['as_company_code', as_company_code],
          ['viewMonth', viewMonth],
          ['status', status],
        ],
      ),
    /** The server answers the whole schedule of the company: month and status are not sent. */
    getBsSchedule: (as_company_code: unknown) =>
      postJson(['getBsSchedule', '1'], [['as_company_code', as_company_code]]),
    getBsListSearch: (as_company_code: unknown, viewMonth: unknown, status: unknown) =>
      postJson(
        ['getBsListSearch', '1'],
        [
          ['as_company_code', as_company_code],
          ['viewMonth', viewMonth],
          ['status', status],
        ],
      ),
    getBsScheduleSummary: (as_company_code: unknown, viewMonth: unknown, quarter: unknown) =>
      postJson(
        ['getBsScheduleSummary', '1'],
        [
          ['as_company_code', as_company_code],
          ['viewMonth', viewMonth],
          ['quarter', quarter],
        ],
      ),
    getUserList: (auth: unknown, user_code: unknown) =>
      getQuery(['member', 'admin_list_api.php'], listQuery(auth, user_code)),
    getCasterList: (auth: unknown, user_code: unknown) =>
      getQuery(['product', 'prd_list_api.php'], listQuery(auth, user_code)),
    getCampaignList: (auth: unknown, user_code: unknown) =>
      getQuery(['campaign', 'campaign_list_api.php'], listQuery(auth, user_code)),
    getFormlist: (auth: unknown, user_code: unknown, sdate: unknown, edate: unknown) =>
      getQuery(
        ['form', 'form_list_api.php'],
        [...listQuery(auth, user_code), ['sdate', sdate], ['edate', edate]],
      ),
    getServicelist: (auth: unknown, user_code: unknown, sdate: unknown, edate: unknown) =>
      getQuery(
        ['form', 'member_list_api.php'],
        [...listQuery(auth, user_code), ['sdate', sdate], ['edate', edate]],
      ),
    updateCampaign: (idx: unknown, campaign_id: unknown) =>
      getQuery(
        ['product', 'prd_save_api.php'],
        [
          ['campaign_id', campaign_id],
          ['idx', idx],
        ],
      ),
    updateCampaignUser: (id: unknown, campaign_id: unknown) =>
      getQuery(
        ['member', 'campaign_save_ajax.php'],
        [
          ['campaign_id', campaign_id],
          ['id', id],
        ],
      ),
    deleteCampaign: (idx: unknown) => getQuery(['campaign', 'campaign_save_api.php'], [['idx', idx]]),
    sendFcmToken: (token: unknown, viewMonth: unknown): RequestForm => ({
      method: 'POST',
      address: buildAddress(servers.token, ['token.php']),
      body: jsonRecord([
        ['token', token],
        ['viewMonth', viewMonth],
      ]),
    }),
    /** The service's change counters (`caster`, `campaign`, `form`, `service`, `member`). */
    getSiteinfo: () => dashboard('siteinfo_api.php'),
    /** The member's leading casters for the "Top 5" table. */
    getDashboardData2: (user_code: unknown) =>
      dashboard('dashboard_user_api.php', [['user_code', user_code]]),
    getDashboardDataDetail: (user_code: unknown) =>
      dashboard('dashboard_user_detail_api.php', [['user_code', user_code]]),
    getDashboardDataChart: (user_code: unknown) =>
      dashboard('dashboard_user_chart_api.php', [['user_code', user_code]]),
  };
}

export type ServerRequests = ReturnType<typeof serverRequests>;

/**
 * Members in the given order. JSON has no "undefined", so a value the caller does not have is
 * sent as null rather than leaving the member out.
 */
export function jsonRecord(members: QueryParameters): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of members) record[name] = value === undefined ? null : value;
  return record;
}
