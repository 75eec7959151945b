import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { NotFound } from '../http-errors';
import { campaignPages } from './pages/campaign-pages';
import { casterPage } from './pages/caster-page';
import { dashboardPages } from './pages/dashboard-pages';
import { orderPages } from './pages/order-pages';
import { profilePage } from './pages/profile-page';
import { DASHBOARD_CHART, DASHBOARD_DETAIL, SITE_INFO, TOP_CASTERS } from './api-schemas';
import { dashboardChart, dashboardDetail, topCasters } from './records';
import { recordPlayback } from './stats';

/** Rows of the console's "Top 5" table; more than five, so that the table shows where its dots end. */
export const TOP_ROWS = 10;

/** The dashboard API (JSON, read-only) and the pages of the caster service, under /admin/manage. */
export async function casterService(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repositories } = instance;

  app.get('/main/siteinfo_api.php', { schema: SITE_INFO }, async () => ({
    site_name: 'Vardel',
    ...repositories.counters.all(),
  }));

  // A user code the service does not know has no casters to rank.
  app.get('/main/dashboard_user_api.php', { schema: TOP_CASTERS }, async ({ query }) => {
    const userCode = query.user_code;
    if (!repositories.members.find(userCode)) return [];
    recordPlayback(repositories, instance.now(), instance.settings.timeZone);
    return topCasters(repositories, userCode, instance.now(), instance.settings.timeZone, TOP_ROWS);
  });

  app.get('/main/dashboard_user_detail_api.php', { schema: DASHBOARD_DETAIL }, async ({ query }) => {
    const userCode = query.user_code;
    const member = repositories.members.find(userCode);
    if (!member) throw new NotFound('user_code: no such member');
    recordPlayback(repositories, instance.now(), instance.settings.timeZone);
    return dashboardDetail(repositories, member, instance.now(), instance.settings.timeZone);
  });

  app.get('/main/dashboard_user_chart_api.php', { schema: DASHBOARD_CHART }, async ({ query }) => {
    const userCode = query.user_code;
    if (!repositories.members.find(userCode)) throw new NotFound('user_code: no such member');
    recordPlayback(repositories, instance.now(), instance.settings.timeZone);
    return dashboardChart(repositories, userCode, instance.now(), instance.settings.timeZone);
  });

  await instance.register(dashboardPages);
  await instance.register(casterPage);
  await instance.register(campaignPages);
  await instance.register(orderPages);
  await instance.register(profilePage);
}
