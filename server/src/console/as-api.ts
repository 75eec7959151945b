import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { shapeOf } from '../answers/answer-cache';
import { BadRequest, Forbidden, NotFound } from '../http-errors';
import { refuseForeignChange } from '../http/cross-site';
import {
  CAMPAIGN_DELETION,
  CAMPAIGN_LIST,
  CASTER_CAMPAIGN,
  CASTER_LIST,
  MEMBER_CAMPAIGN,
  MEMBER_LIST,
  ORDER_LIST,
  SERVICE_LIST,
} from './api-schemas';
import { campaignList, casterList, memberList, orderRecord, serviceRecord } from './records';
import { recordPlayback } from './stats';
import { type Member } from './store';
import type { Repositories } from '../repositories/repositories';

/**
 * The member whose list is asked for. `auth` is either the member's user code (the console's list
 * requests) or the member's level (the member list request); anything else is refused with 403.
 * A user code the caster service does not know has nothing to list: undefined, answered as [].
 */
function listMember(
  repositories: Repositories,
  query: { auth: string; user_code: string },
): Member | undefined {
  const member = repositories.members.find(query.user_code);
  if (member && query.auth !== member.user_code && query.auth !== member.auth) {
    throw new Forbidden('auth: does not belong to this member');
  }
  return member;
}

/** The console's lists and its two direct changes, as query requests under /api/api/v1. */
export async function consoleApi(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repositories } = instance;
  // The protocol makes these changes GETs, so a page elsewhere could send them through an image tag.
  const onRequest = refuseForeignChange(instance.settings);

  // The lists are kept per member and range until their tables change (see AnswerCache); the
  // caster list is not, since it counts today's playback and so changes with the clock.
  const { answers } = instance;
  app.addHook('onSend', answers.keepSent);

  app.get('/member/admin_list_api.php', { schema: MEMBER_LIST }, async ({ query }, reply) => {
    const member = listMember(repositories, query);
    if (!member) return [];
    return answers.serve(reply, shapeOf('members', member.user_code), ['cs_members'], () =>
      memberList(repositories, member.user_code),
    );
  });

  app.get('/product/prd_list_api.php', { schema: CASTER_LIST }, async ({ query }) => {
    const member = listMember(repositories, query);
    if (!member) return [];
    recordPlayback(repositories, instance.now(), instance.settings.timeZone);
    return casterList(repositories, member.user_code, instance.now(), instance.settings.timeZone);
  });

  app.get('/campaign/campaign_list_api.php', { schema: CAMPAIGN_LIST }, async ({ query }, reply) => {
    const member = listMember(repositories, query);
    if (!member) return [];
    return answers.serve(reply, shapeOf('campaigns', member.user_code), ['cs_campaigns', 'cs_members'], () =>
      campaignList(repositories, member.user_code),
    );
  });

  app.get('/form/form_list_api.php', { schema: ORDER_LIST }, async ({ query }, reply) => {
    const member = listMember(repositories, query);
    if (!member) return [];
    const range = { sdate: query.sdate ?? '', edate: query.edate ?? '' };
    return answers.serve(reply, shapeOf('orders', member.user_code, range), ['cs_forms'], () =>
      repositories.orders.of(member.user_code, range).map(orderRecord),
    );
  });

  app.get('/form/member_list_api.php', { schema: SERVICE_LIST }, async ({ query }, reply) => {
    const member = listMember(repositories, query);
    if (!member) return [];
    const range = { sdate: query.sdate ?? '', edate: query.edate ?? '' };
    return answers.serve(reply, shapeOf('services', member.user_code, range), ['cs_services'], () =>
      repositories.services.of(member.user_code, range).map(serviceRecord),
    );
  });

  // A caster shows only campaigns of its own member, the ones its selector offers.
  app.get('/product/prd_save_api.php', { schema: CASTER_CAMPAIGN, onRequest }, async ({ query }) => {
    const campaignId = Number(query.campaign_id);
    const idx = Number(query.idx);
    const caster = repositories.casters.find(idx);
    if (!caster) throw new NotFound('idx: no such caster');
    const campaign = repositories.campaigns.find(campaignId);
    if (!campaign || campaign.user_code !== caster.user_code) {
      throw new BadRequest('campaign_id: the campaign is not offered to this caster');
    }
    repositories.casters.setCampaign(idx, campaignId);
    return { result: 'ok' as const, message: '수정되었습니다.', idx, campaign_id: campaignId };
  });

  // The campaign a member's promotion page shows.
  app.get('/member/campaign_save_ajax.php', { schema: MEMBER_CAMPAIGN, onRequest }, async ({ query }) => {
    const campaignId = Number(query.campaign_id);
    const member = repositories.members.find(query.id);
    if (!member) throw new NotFound('id: no such member');
    const campaign = repositories.campaigns.find(campaignId);
    if (!campaign || campaign.user_code !== member.user_code) {
      throw new BadRequest('campaign_id: the campaign does not belong to this member');
    }
    repositories.members.setCampaign(member.user_code, campaignId);
    return {
      result: 'ok' as const,
      message: '수정되었습니다.',
      id: member.user_code,
      campaign_id: campaignId,
    };
  });

  app.get('/campaign/campaign_save_api.php', { schema: CAMPAIGN_DELETION, onRequest }, async ({ query }) => {
    const idx = Number(query.idx);
    if (!repositories.campaigns.delete(idx)) throw new NotFound('idx: no such campaign');
    return { result: 'ok' as const, message: '삭제되었습니다.', idx };
  });
}
