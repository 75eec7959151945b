import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotFound } from '../http-errors';
import type { RouteContext } from '../module';
import { registerCampaignPages } from './pages/campaign-pages';
import { registerCasterPage } from './pages/caster-page';
import { registerDashboardPages } from './pages/dashboard-pages';
import { registerOrderPages } from './pages/order-pages';
import { registerProfilePage } from './pages/profile-page';
import { DASHBOARD_CHART, DASHBOARD_DETAIL, SITE_INFO, TOP_CASTERS } from './api-schemas';
import { dashboardChart, dashboardDetail, topCasters } from './records';
import { recordPlayback } from './stats';

/** Rows of the console's "Top 5" table; more than five, so that the table shows where its dots end. */
export const TOP_ROWS = 10;

/** The dashboard API (JSON, read-only) and the pages of the caster service, under /admin/manage. */
export function registerCasterService(instance: FastifyInstance, ctx: RouteContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repositories } = ctx;

  app.get('/main/siteinfo_api.php', { schema: SITE_INFO }, async () => ({
    site_name: 'Vardel',
    ...repositories.counters.all(),
  }));

  // A user code the service does not know has no casters to rank.
  app.get('/main/dashboard_user_api.php', { schema: TOP_CASTERS }, async ({ query }) => {
    const userCode = query.user_code;
    if (!repositories.members.find(userCode)) return [];
    recordPlayback(repositories, ctx.now());
    return topCasters(repositories, userCode, ctx.now(), TOP_ROWS);
  });

  app.get('/main/dashboard_user_detail_api.php', { schema: DASHBOARD_DETAIL }, async ({ query }) => {
    const userCode = query.user_code;
    const member = repositories.members.find(userCode);
    if (!member) throw new NotFound('user_code: no such member');
    recordPlayback(repositories, ctx.now());
    return dashboardDetail(repositories, member, ctx.now());
  });

  app.get('/main/dashboard_user_chart_api.php', { schema: DASHBOARD_CHART }, async ({ query }) => {
    const userCode = query.user_code;
    if (!repositories.members.find(userCode)) throw new NotFound('user_code: no such member');
    recordPlayback(repositories, ctx.now());
    return dashboardChart(repositories, userCode, ctx.now());
  });

  registerDashboardPages(instance, ctx);
  registerCasterPage(instance, ctx);
  registerCampaignPages(instance, ctx);
  registerOrderPages(instance, ctx);
  registerProfilePage(instance, ctx);
}
