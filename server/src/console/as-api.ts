import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http-errors';
import { refuseCrossSiteChange } from '../http/cross-site';
import type { ServerContext } from '../module';
import { campaignList, casterList, memberList, orderRecord, serviceRecord } from './records';
import { asQuery, queryDay, queryKey, queryText, type Query } from './query';
import { recordPlayback } from './stats';
import {
  deleteCampaign,
  findCampaign,
  findCaster,
  findMember,
  ordersOf,
  servicesOf,
  setCasterCampaign,
  setMemberCampaign,
  type Member,
} from './store';
import type Database from 'better-sqlite3';

/**
 * The member whose list is asked for. `auth` is either the member's user code (the console's list
 * requests) or the member's level (the member list request); anything else is refused with 403.
 * A user code the caster service does not know has nothing to list: undefined, answered as [].
 */
function listMember(db: Database.Database, query: Query): Member | undefined {
  const auth = queryText(query, 'auth');
  const userCode = queryText(query, 'user_code');
  const member = findMember(db, userCode);
  if (member && auth !== member.user_code && auth !== member.auth) {
    throw new BadRequest('auth: does not belong to this member', 403);
  }
  return member;
}

/** The console's lists and its two direct changes, as query requests under /api/api/v1. */
export function registerConsoleApi(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The protocol makes these changes GETs, so a page elsewhere could send them through an image tag.
  const onRequest = refuseCrossSiteChange(ctx.settings);

  app.get('/member/admin_list_api.php', async (request) => {
    const member = listMember(db, asQuery(request.query));
    return member ? memberList(db, member.user_code) : [];
  });

  app.get('/product/prd_list_api.php', async (request) => {
    const member = listMember(db, asQuery(request.query));
    if (!member) return [];
    recordPlayback(db, ctx.now());
    return casterList(db, member.user_code, ctx.now());
  });

  app.get('/campaign/campaign_list_api.php', async (request) => {
    const member = listMember(db, asQuery(request.query));
    return member ? campaignList(db, member.user_code) : [];
  });

  app.get('/form/form_list_api.php', async (request) => {
    const query = asQuery(request.query);
    const member = listMember(db, query);
    const range = { sdate: queryDay(query, 'sdate'), edate: queryDay(query, 'edate') };
    return member ? ordersOf(db, member.user_code, range).map(orderRecord) : [];
  });

  app.get('/form/member_list_api.php', async (request) => {
    const query = asQuery(request.query);
    const member = listMember(db, query);
    const range = { sdate: queryDay(query, 'sdate'), edate: queryDay(query, 'edate') };
    return member ? servicesOf(db, member.user_code, range).map(serviceRecord) : [];
  });

  // A caster shows only campaigns of its own member, the ones its selector offers.
  app.get('/product/prd_save_api.php', { onRequest }, async (request) => {
    const query = asQuery(request.query);
    const campaignId = queryKey(query, 'campaign_id');
    const idx = queryKey(query, 'idx');
    const caster = findCaster(db, idx);
    if (!caster) throw new BadRequest(`idx: no caster ${idx}`, 404);
    const campaign = findCampaign(db, campaignId);
    if (!campaign || campaign.user_code !== caster.user_code) {
      throw new BadRequest(`campaign_id: campaign ${campaignId} is not offered to caster ${idx}`);
    }
    setCasterCampaign(db, idx, campaignId);
    return { result: 'ok', message: '수정되었습니다.', idx, campaign_id: campaignId };
  });

  // The campaign a member's promotion page shows.
  app.get('/member/campaign_save_ajax.php', { onRequest }, async (request) => {
    const query = asQuery(request.query);
    const campaignId = queryKey(query, 'campaign_id');
    const id = queryText(query, 'id');
    const member = findMember(db, id);
    if (!member) throw new BadRequest(`id: no member "${id}"`, 404);
    const campaign = findCampaign(db, campaignId);
    if (!campaign || campaign.user_code !== member.user_code) {
      throw new BadRequest(`campaign_id: campaign ${campaignId} does not belong to "${id}"`);
    }
    setMemberCampaign(db, member.user_code, campaignId);
    return { result: 'ok', message: '수정되었습니다.', id: member.user_code, campaign_id: campaignId };
  });

  app.get('/campaign/campaign_save_api.php', { onRequest }, async (request) => {
    const idx = queryKey(asQuery(request.query), 'idx');
    if (!deleteCampaign(db, idx)) throw new BadRequest(`idx: no campaign ${idx}`, 404);
    return { result: 'ok', message: '삭제되었습니다.', idx };
  });
}
