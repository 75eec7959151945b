/*
 * Describes the queries and answers of the console's lists, its direct changes and the dashboard
 * as TypeBox schemas. The route files pass each constant as a route's `schema`, and through the
 * type provider it also gives the handler the type of `query`. Small builders hold what routes
 * share: the member query, the array answer, the answer to a change and the error shape. Members
 * are required unless their schema says otherwise, so a field renamed here has to be renamed in
 * the code that builds the record.
 */
import { Type, type TProperties } from 'typebox';
import { Fail, NullableInteger } from '../schema/answers';
import { QueryDay, QueryKey, QueryText } from '../schema/members';

/**
 * Generic so that the names in `extra` reach the handler's types: with dayRange `query.sdate`
 * exists, with {} it does not. `extra` is spread last, so a member of the same name would replace
 * auth or user_code.
 */
const listQuery = <T extends TProperties>(extra: T) =>
  Type.Object({
    auth: QueryText("the member's user code, or the member's level"),
    user_code: QueryText('the member whose records are listed; unknown: []'),
    ...extra,
  });

/**
 * The order and service handlers turn an absent day into '', so leaving a bound out and sending it
 * empty mean the same.
 */
const dayRange = {
  sdate: QueryDay('first day YYYY-MM-DD of `wdate`; empty: no bound'),
  edate: QueryDay('last day YYYY-MM-DD of `wdate`; empty: no bound'),
};

const text = Type.String();
/**
 * Row numbers start at 1, whereas `count` below admits 0.
 */
const key = Type.Integer({ minimum: 1 });
const count = Type.Integer({ minimum: 0 });
/**
 * The parameter type is whatever Type.Array takes as its items, and T keeps the exact row type.
 * '4xx' covers each client error at once, such as the 403 for a wrong auth; an unknown user_code
 * is not an error but a 200 with [].
 */
const list = <T extends Parameters<typeof Type.Array>[0]>(row: T) => ({
  200: Type.Array(row),
  '4xx': Fail,
});
/**
 * A literal, so a record with another period does not fit the schema.
 */
const TERM = Type.Literal('1개월', { description: 'every order runs one month' });

export const MEMBER_LIST = {
  tags: ['console'],
  summary: 'The member, then the members it registered',
  querystring: listQuery({}),
  response: list(
    Type.Object({
      idx: key,
      user_code: text,
      m_id: text,
      m_name: text,
      m_email: text,
      m_hphone: text,
      m_tphone: text,
      auth: text,
      parent_code: Type.String({ description: 'the registering member; empty: none' }),
      wdate: text,
    }),
  ),
};

/**
 * Flags differ in type: `mode` is the text "true" or "false", `f9` the number 1 or 0. `f8_1` holds
 * impressions and `f8` clicks, which are easily swapped; summed over the rows they equal `nochul`
 * and `click` of DASHBOARD_DETAIL.
 */
export const CASTER_LIST = {
  tags: ['console'],
  summary: "The member's casters",
  querystring: listQuery({}),
  response: list(
    Type.Object({
      idx: key,
      user_code: text,
      f1: Type.String({ description: 'name' }),
      f2: Type.String({ description: 'place' }),
      mode: Type.String({ enum: ['true', 'false'], description: '"true" User Mode, "false" Admin Mode' }),
      f7: Type.String({ description: 'install day' }),
      f12: Type.String({ description: 'model' }),
      f3: Type.String({ description: 'region' }),
      f4: Type.String({ description: 'region, second level' }),
      f14: Type.Array(Type.Object({ idx: key, title: text }), { description: "the member's campaigns" }),
      info_value3: Type.Union([Type.Integer(), Type.Null()], {
        description: 'the campaign shown; null: none',
      }),
      f8_1: Type.Integer({ minimum: 0, description: "today's impressions" }),
      f8: Type.Integer({ minimum: 0, description: "today's clicks" }),
      f9: Type.Integer({ enum: [0, 1], description: '1 ON, 0 OFF' }),
      f11: Type.String({ description: 'product code' }),
      prdnum2: Type.String({ description: 'product code, the caster number of the dashboards' }),
    }),
  ),
};

export const CAMPAIGN_LIST = {
  tags: ['console'],
  summary: "The member's campaigns, newest first",
  querystring: listQuery({}),
  response: list(
    Type.Object({
      idx: key,
      username: text,
      user_code: text,
      pmd_admin: text,
      title: text,
      wdate: text,
      code: Type.String({ description: 'the headline shown on the caster' }),
      link: text,
      body: text,
    }),
  ),
};

/**
 * The query's sdate and edate bound `wdate`, not the row's own sdate and edate. With
 * sdate=2026-03-01 an order whose wdate is in February is left out, even if its own edate lies in
 * March. The colour names are only described: the schema takes any string there.
 */
export const ORDER_LIST = {
  tags: ['console'],
  summary: "The member's orders, newest first",
  querystring: listQuery(dayRange),
  response: list(
    Type.Object({
      idx: key,
      user_code: text,
      name: Type.String({ description: 'who ordered' }),
      option_value17: Type.String({ description: 'contact number' }),
      subject: Type.String({ description: 'service' }),
      price: count,
      memo: text,
      status: text,
      status_color: Type.String({ description: 'one of the six colour names' }),
      work_status: text,
      work_status_color: Type.String({ description: 'one of the six colour names' }),
      sdate: text,
      edate: text,
      wdate: text,
      period: TERM,
    }),
  ),
};

/**
 * Takes the same day range on `wdate` as the orders. `form_idx` may be null, so a reader must
 * expect services without one.
 */
export const SERVICE_LIST = {
  tags: ['console'],
  summary: "The member's services, newest first",
  querystring: listQuery(dayRange),
  response: list(
    Type.Object({
      idx: key,
      user_code: text,
      form_idx: NullableInteger,
      subject: text,
      price: count,
      status: text,
      sdate: text,
      edate: text,
      wdate: text,
      period: TERM,
    }),
  ),
};

/**
 * `result` is a literal, which is why the handlers write 'ok' as const: a plain string type would
 * not fit. `members` is what the change echoes back, such as the idx it acted on.
 */
const changed = (members: TProperties) => ({
  200: Type.Object({ result: Type.Literal('ok'), message: text, ...members }),
  '4xx': Fail,
});

/**
 * The handler converts both keys with Number, so the answer carries integers. An unknown caster
 * gives 404, a campaign of another member 400.
 */
export const CASTER_CAMPAIGN = {
  tags: ['console'],
  summary: 'The caster shows a campaign of its member',
  querystring: Type.Object({ campaign_id: QueryKey('the campaign'), idx: QueryKey('the caster') }),
  response: changed({ idx: key, campaign_id: key }),
};

/**
 * The answer's `id` is the user code of the member found, not a copy of the query text.
 */
export const MEMBER_CAMPAIGN = {
  tags: ['console'],
  summary: "The campaign of the member's promotion page",
  querystring: Type.Object({ campaign_id: QueryKey('the campaign'), id: QueryText('the member') }),
  response: changed({ id: text, campaign_id: key }),
};

/**
 * When the repository reports that nothing was deleted, the answer is 404 rather than ok.
 */
export const CAMPAIGN_DELETION = {
  tags: ['console'],
  summary: 'Deletes a campaign; casters and promotion pages that showed it show none',
  querystring: Type.Object({ idx: QueryKey('the campaign') }),
  response: changed({ idx: key }),
};

/**
 * An empty user_code is refused with 400, before a handler could treat it as an unknown member.
 */
const dashboardQuery = Type.Object({ user_code: QueryText('the member') });

/**
 * No query and no '4xx': the handler reads nothing from the request. The counts are spread in from
 * the repositories' counters, so their names must match these.
 */
export const SITE_INFO = {
  tags: ['dashboard'],
  summary: 'Change counters of the console lists',
  response: {
    200: Type.Object({
      site_name: text,
      caster: count,
      campaign: count,
      form: count,
      service: count,
      member: count,
    }),
  },
};

/**
 * An unknown member gets 200 with [] here, but 404 from the detail and the chart. Impressions are
 * spelled `nochool` in this answer and `nochul` in those two; clients depend on each spelling.
 */
export const TOP_CASTERS = {
  tags: ['dashboard'],
  summary: "The member's casters by today's clicks, then impressions",
  querystring: dashboardQuery,
  response: list(
    Type.Object({
      idx: key,
      info_name1: Type.String({ description: 'name' }),
      prdnum2: Type.String({ description: 'caster number' }),
      nochool: Type.Integer({ minimum: 0, description: "today's impressions" }),
      click: Type.Integer({ minimum: 0, description: "today's clicks" }),
      f9: Type.Integer({ enum: [0, 1], description: '1 ON, 0 OFF' }),
    }),
  ),
};

/**
 * `tolvan_true_num` counts a subset of `tolvan_num`, so it cannot exceed it.
 */
export const DASHBOARD_DETAIL = {
  tags: ['dashboard'],
  summary: "The member's caster counts, today's totals and profile",
  querystring: dashboardQuery,
  response: {
    200: Type.Object({
      tolvan_num: Type.Integer({ minimum: 0, description: 'casters' }),
      tolvan_true_num: Type.Integer({ minimum: 0, description: 'casters ON' }),
      nochul: Type.Integer({ minimum: 0, description: "today's impressions" }),
      click: Type.Integer({ minimum: 0, description: "today's clicks" }),
      m_id: text,
      m_name: text,
      m_email: text,
      m_hphone: text,
      m_tphone: text,
      m_user_code: text,
      today: Type.String({ description: 'the server’s day YYYY-MM-DD' }),
    }),
    '4xx': Fail,
  },
};

/**
 * Three parallel arrays: position i of `nochul` and `click` belongs to the day in labels[i], and
 * the last position is today. The schema itself does not fix their length.
 */
export const DASHBOARD_CHART = {
  tags: ['dashboard'],
  summary: "The member's impressions and clicks of the last seven days, oldest first",
  querystring: dashboardQuery,
  response: {
    200: Type.Object({
      user_code: text,
      labels: Type.Array(Type.String({ description: 'day YYYY-MM-DD' })),
      nochul: Type.Array(count),
      click: Type.Array(count),
    }),
    '4xx': Fail,
  },
};
