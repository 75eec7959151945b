import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http-errors';
import type { RouteContext } from '../module';
import { registerCampaignPages } from './pages/campaign-pages';
import { registerCasterPage } from './pages/caster-page';
import { registerDashboardPages } from './pages/dashboard-pages';
import { registerOrderPages } from './pages/order-pages';
import { registerProfilePage } from './pages/profile-page';
import { asQuery, queryText } from './query';
import { dashboardChart, dashboardDetail, topCasters } from './records';
import { recordPlayback } from './stats';
import { counters, findMember } from './store';

/** Rows of the console's "Top 5" table; more than five, so that the table shows where its dots end. */
export const TOP_ROWS = 10;

/** The dashboard API (JSON, read-only) and the pages of the caster service, under /admin/manage. */
export function registerCasterService(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/main/siteinfo_api.php', async () => ({ site_name: 'Vardel', ...counters(db) }));

  // A user code the service does not know has no casters to rank.
  app.get('/main/dashboard_user_api.php', async (request) => {
    const userCode = queryText(asQuery(request.query), 'user_code');
    if (!findMember(db, userCode)) return [];
    recordPlayback(db, ctx.now());
    return topCasters(db, userCode, ctx.now(), TOP_ROWS);
  });

  app.get('/main/dashboard_user_detail_api.php', async (request) => {
    const userCode = queryText(asQuery(request.query), 'user_code');
    const member = findMember(db, userCode);
    if (!member) throw new BadRequest(`user_code: no member "${userCode}"`, 404);
    recordPlayback(db, ctx.now());
    return dashboardDetail(db, member, ctx.now());
  });

  app.get('/main/dashboard_user_chart_api.php', async (request) => {
    const userCode = queryText(asQuery(request.query), 'user_code');
    if (!findMember(db, userCode)) throw new BadRequest(`user_code: no member "${userCode}"`, 404);
    recordPlayback(db, ctx.now());
    return dashboardChart(db, userCode, ctx.now());
  });

  registerDashboardPages(app, ctx);
  registerCasterPage(app, ctx);
  registerCampaignPages(app, ctx);
  registerOrderPages(app, ctx);
  registerProfilePage(app, ctx);
}
