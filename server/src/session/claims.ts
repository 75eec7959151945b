import type { FastifyRequest } from 'fastify';
import type { OwnerRepository as Owners } from '../repositories/owners';

/** A company code or member code a request names, to be compared with its session's. */
export type Claim = { readonly company: unknown } | { readonly user: unknown };

type Fields = Record<string, unknown>;
type Rule = (fields: { body: Fields; query: Fields; params: Fields }, owners: Owners) => Claim[];

const companyInBody: Rule = ({ body }) => [{ company: body['as_company_code'] }];
const userInQuery: Rule = ({ query }) => [{ user: query['user_code'] }];
const receiptInPath: Rule = ({ params }, owners) => [{ company: owners.receipt(params['id']) }];
const visitInPath: Rule = ({ params }, owners) => [{ company: owners.visit(params['id']) }];
const companyInPath: Rule = ({ params }) => [{ company: params['company'] }];
const none: Rule = () => [];

const AS_API = '/api/api/v1';
const CASTER = '/admin/manage';

/**
 * What each route names, by route pattern. A claim whose value is undefined names nothing (an
 * optional value left out, a record that does not exist: the route answers those as always).
 * Every route of a guarded server stands here or is open (isOpenRoute); session mode does not
 * start otherwise.
 */
export const CLAIMS: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  [`${AS_API}/getDashboardSummary/1`, companyInBody],
  [`${AS_API}/getAsList/1`, companyInBody],
  [`${AS_API}/getBsSchedule/1`, companyInBody],
  [`${AS_API}/getBsListSearch/1`, companyInBody],
  [`${AS_API}/getBsScheduleSummary/1`, companyInBody],
  [`${AS_API}/member/admin_list_api.php`, userInQuery],
  [`${AS_API}/product/prd_list_api.php`, userInQuery],
  [`${AS_API}/campaign/campaign_list_api.php`, userInQuery],
  [`${AS_API}/form/form_list_api.php`, userInQuery],
  [`${AS_API}/form/member_list_api.php`, userInQuery],
  [
    `${AS_API}/product/prd_save_api.php`,
    ({ query }, owners) => [
      { user: owners.caster(query['idx']) },
      { user: owners.campaign(query['campaign_id']) },
    ],
  ],
  [
    `${AS_API}/member/campaign_save_ajax.php`,
    ({ query }, owners) => [{ user: query['id'] }, { user: owners.campaign(query['campaign_id']) }],
  ],
  [
    `${AS_API}/campaign/campaign_save_api.php`,
    ({ query }, owners) => [{ user: owners.campaign(query['idx']) }],
  ],
  [`${AS_API}/logout`, none],
  [`${AS_API}/page_ticket`, none],

  ['/admin/token.php', none],

  ['/app/as_detail_app', none],
  ['/app/as_detail_app/', none],
  ['/app/as_detail_app/:id', receiptInPath],
  ['/app/as_detail_view_app/:id', receiptInPath],
  ['/app/as_fix_detail_app/:id', receiptInPath],
  ['/as_manage/as_detail_app/:id', receiptInPath],
  ['/app/bs_detail_app/:id', visitInPath],
  ['/app/bs_fix_detail_app/:id', visitInPath],
  ['/app/bs_schedule_detail_app/:company/:date', companyInPath],
  ['/app/as_alarm_app/:company', companyInPath],

  [`${CASTER}/main/siteinfo_api.php`, none],
  [`${CASTER}/main/dashboard_user_api.php`, userInQuery],
  [`${CASTER}/main/dashboard_user_detail_api.php`, userInQuery],
  [`${CASTER}/main/dashboard_user_chart_api.php`, userInQuery],
  [`${CASTER}/main/user_chart.php`, userInQuery],
  [`${CASTER}/main/m_dashboard_app2.php`, userInQuery],
  [
    `${CASTER}/main/m_dashboard_app_hourly.php`,
    ({ query }, owners) => [{ user: owners.casterCode(query['caster_id']) }],
  ],
  [
    `${CASTER}/campaign/campaign_input_app.php`,
    ({ query }, owners) => [{ user: query['user_code'] }, { user: owners.campaign(query['idx']) }],
  ],
  [`${CASTER}/campaign/input_user_app.php`, ({ query }) => [{ user: query['idx'] }]],
  [
    `${CASTER}/product/prd_caster_input_app_user.php`,
    ({ query }, owners) => [{ user: owners.casterCode(query['prdcode']) }],
  ],
  [`${CASTER}/form/form_input_order_app.php`, userInQuery],
  [`${CASTER}/form/form_list_view_app.php`, ({ query }, owners) => [{ user: owners.order(query['idx']) }]],
  [`${CASTER}/member/admin_input_user_app.php`, userInQuery],
]);

/**
 * The framed pages: the only routes a page ticket opens, and the only paths one is made for (never
 * a JSON route, never the ticket route, so a ticket cannot stand in for its session).
 */
export const PAGE_ROUTES: ReadonlySet<string> = new Set([
  '/app/as_detail_app',
  '/app/as_detail_app/',
  '/app/as_detail_app/:id',
  '/app/as_detail_view_app/:id',
  '/app/as_fix_detail_app/:id',
  '/as_manage/as_detail_app/:id',
  '/app/bs_detail_app/:id',
  '/app/bs_fix_detail_app/:id',
  '/app/bs_schedule_detail_app/:company/:date',
  '/app/as_alarm_app/:company',
  `${CASTER}/main/user_chart.php`,
  `${CASTER}/main/m_dashboard_app2.php`,
  `${CASTER}/main/m_dashboard_app_hourly.php`,
  `${CASTER}/campaign/campaign_input_app.php`,
  `${CASTER}/campaign/input_user_app.php`,
  `${CASTER}/product/prd_caster_input_app_user.php`,
  `${CASTER}/form/form_input_order_app.php`,
  `${CASTER}/form/form_list_view_app.php`,
  `${CASTER}/member/admin_input_user_app.php`,
]);

const PAGE_PATHS = [...PAGE_ROUTES].map(
  (route) => new RegExp(`^${route.replace(/\./g, '\\.').replace(/:\w+/g, '[^/]+')}$`),
);

/** Whether a path as sent (percent-encoded, no query) is the path of a framed page. */
export function isPagePath(path: string): boolean {
  return PAGE_PATHS.some((pattern) => pattern.test(path));
}

/** Routes that answer without a session: signing in and up, and the protocol's description. */
export function isOpenRoute(url: string): boolean {
  return (
    /^\/api\/api\/v1\/(login|login_as)(\/\*)?$/.test(url) ||
    url === `${AS_API}/signup` ||
    url === '/openapi' ||
    url === '*' ||
    url.startsWith('/openapi/')
  );
}

/** The claims of a request on its route (the guard lets no route without a rule start). */
export function claimsOf(request: FastifyRequest, owners: Owners): Claim[] | undefined {
  const rule = CLAIMS.get(request.routeOptions.url ?? '');
  if (!rule) return undefined;
  return rule(
    { body: record(request.body), query: record(request.query), params: record(request.params) },
    owners,
  );
}

function record(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}
