import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { form, isWebAddress } from '../../html/blocks';
import { FormFields } from '../../html/form-fields';
import {
  pageRoute,
  refusedPage,
  requiredValue,
  resultPage,
  type Page,
  type ShownForm,
} from '../../html/page-route';
import { html, join } from '../../html/template';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryKey, QueryText } from '../../schema/members';
import { dayIn } from '../../dates';
import { type Campaign, type Member } from '../store';

const CAMPAIGN_TITLE = '캠페인 관리';
const HONGBO_TITLE = '내 홍보페이지';

/** What the campaign page works on: a new campaign of a member, or an existing campaign. */
type CampaignTarget = { readonly owner: Member; readonly campaign?: Campaign };

/**
 * Both user_code and idx are optional here because the mode decides which one is needed;
 * campaignTarget insists on it with requiredValue.
 */
const CAMPAIGN_QUERY = Type.Object({
  mode: QueryText('"ban_insert" (new, with `user_code`) or "ban_update" (edit, with `idx`)'),
  user_code: Type.Optional(QueryText('the member of a new campaign')),
  idx: Type.Optional(QueryKey('the campaign to edit')),
});
const HONGBO_QUERY = Type.Object({ mode: QueryText('"update"'), idx: QueryText("the member's user code") });

const CAMPAIGN_FIELDS = new FormFields({
  title: { label: '캠페인명', max: 60, required: true },
  code: { label: '타이틀 (캐스터에 표시되는 문구)', short: '타이틀', max: 60, required: true },
  pmd_admin: { label: '담당', max: 30 },
  link: { label: '연결 주소', input: 'url', max: 200 },
  body: { label: '내용', input: 'textarea', max: 1000 },
});

const HONGBO_FIELDS = new FormFields({
  hongbo_title: { label: '홍보페이지 제목', max: 60, required: true },
  hongbo_intro: { label: '소개', input: 'textarea', max: 1000 },
  hongbo_url: { label: '홈페이지 주소', input: 'url', max: 200 },
  campaign_idx: { label: '대표 캠페인', input: 'optional-select', max: 12, none: '선택 안 함' },
});

const NOT_A_WEB_ADDRESS = 'http:// 또는 https:// 주소를 입력하세요.';
const NOT_OFFERED = '목록에서 선택하세요.';

/**
 * A target without `campaign` means insert, and both the form and the save branch on that.
 */
function campaignTarget(app: FastifyInstance, query: Static<typeof CAMPAIGN_QUERY>): CampaignTarget {
  const mode = query.mode;
  if (mode === 'ban_insert') {
    const owner = app.repositories.members.find(requiredValue(query.user_code, 'user_code'));
    if (!owner) throw new NotFound('회원을 찾을 수 없습니다.');
    return { owner };
  }
  if (mode === 'ban_update') {
    const campaign = app.repositories.campaigns.find(Number(requiredValue(query.idx, 'idx')));
    // A campaign whose member cannot be found is treated like a missing campaign, since the page
    // shows the owner's name.
    const owner = campaign && app.repositories.members.find(campaign.user_code);
    if (!campaign || !owner) throw new NotFound('캠페인을 찾을 수 없습니다.');
    return { owner, campaign };
  }
  throw new BadRequest('mode: "ban_insert" 또는 "ban_update" 여야 합니다.');
}

/** What the campaign form shows of a campaign (a new one: blanks). */
function campaignValues(campaign: Campaign | undefined) {
  return {
    title: campaign?.title ?? '',
    code: campaign?.code ?? '',
    pmd_admin: campaign?.pmd_admin ?? '',
    link: campaign?.link ?? '',
    body: campaign?.body ?? '',
  };
}

function campaignForm(target: CampaignTarget, shown: ShownForm): Page {
  const campaign = target.campaign;
  const fields = [
    shown.hidden,
    html`<p class="muted">${target.owner.m_name} (${target.owner.user_code})${campaign && html` · 등록일 ${campaign.wdate}`}</p>`,
    ...CAMPAIGN_FIELDS.inputs(CAMPAIGN_FIELDS.valuesOf(shown.values ?? campaignValues(campaign))),
  ];
  return {
    title: campaign ? '캠페인 수정' : '캠페인 등록',
    body: html`${shown.notice}${form(join(fields, '\n'), campaign ? '수정' : '등록')}`,
  };
}

function saveCampaign(app: FastifyInstance, target: CampaignTarget, body: unknown): Page {
  const posted = CAMPAIGN_FIELDS.parse(body);
  const { values } = posted;
  if (!isWebAddress(values.link)) posted.refuse('link', NOT_A_WEB_ADDRESS);
  if (posted.errors.length > 0) return refusedPage(CAMPAIGN_TITLE, posted.errors);
  if (target.campaign) {
    app.repositories.campaigns.update(target.campaign.idx, values);
    return resultPage(CAMPAIGN_TITLE, '수정되었습니다.');
  }
  app.repositories.campaigns.insert({
    ...values,
    user_code: target.owner.user_code,
    wdate: dayIn(app.now(), app.settings.timeZone),
  });
  return resultPage(CAMPAIGN_TITLE, '등록되었습니다.');
}

// The promotion page names its member by user code under `idx`.
function hongboMember(app: FastifyInstance, query: Static<typeof HONGBO_QUERY>): Member {
  // Checked before the lookup, so an unsupported mode gets 400 even when the member does not
  // exist.
  if (query.mode !== 'update') throw new BadRequest('mode: "update" 만 지원합니다.');
  const member = app.repositories.members.find(query.idx);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

/**
 * The idx becomes text because a posted select value is text; the same list draws the choices and
 * checks the answer.
 */
function campaignChoices(app: FastifyInstance, member: Member): [string, string][] {
  return app.repositories.campaigns
    .of(member.user_code)
    .map((campaign) => [String(campaign.idx), campaign.title]);
}

function hongboValues(member: Member) {
  return {
    hongbo_title: member.hongbo_title,
    hongbo_intro: member.hongbo_intro,
    hongbo_url: member.hongbo_url,
    campaign_idx: String(member.campaign_idx ?? ''),
  };
}

function hongboForm(app: FastifyInstance, member: Member, shown: ShownForm): Page {
  const values = HONGBO_FIELDS.valuesOf(shown.values ?? hongboValues(member));
  const fields = [
    shown.hidden,
    html`<p class="muted">${member.m_name} (${member.user_code})</p>`,
    HONGBO_FIELDS.input('hongbo_title', values.hongbo_title),
    HONGBO_FIELDS.input('hongbo_intro', values.hongbo_intro),
    HONGBO_FIELDS.input('hongbo_url', values.hongbo_url),
    HONGBO_FIELDS.input('campaign_idx', values.campaign_idx, campaignChoices(app, member)),
  ];
  return { title: HONGBO_TITLE, body: html`${shown.notice}${form(join(fields, '\n'), '저장')}` };
}

function saveHongbo(app: FastifyInstance, member: Member, body: unknown): Page {
  const posted = HONGBO_FIELDS.parse(body);
  const { hongbo_title: title, hongbo_intro: intro, hongbo_url: url, campaign_idx: campaign } = posted.values;
  if (!isWebAddress(url)) posted.refuse('hongbo_url', NOT_A_WEB_ADDRESS);
  // The posted choice is compared as text with the member's own campaigns: with campaigns 3 and 7,
  // '7' passes, while '07' or another member's '5' is refused. An empty text means none chosen and
  // skips the check.
  if (campaign !== '' && !campaignChoices(app, member).some(([idx]) => idx === campaign)) {
    posted.refuse('campaign_idx', NOT_OFFERED);
  }
  if (posted.errors.length > 0) return refusedPage(HONGBO_TITLE, posted.errors);
  // The empty choice needs its own case, because Number('') is 0 and would be stored as a campaign
  // idx.
  app.repositories.members.setHongbo(member.idx, {
    title,
    intro,
    url,
    campaignIdx: campaign === '' ? null : Number(campaign),
  });
  return resultPage(HONGBO_TITLE, '저장되었습니다.');
}

export async function campaignPages(app: FastifyInstance): Promise<void> {
  const campaignPage = {
    summary: 'New or edited campaign',
    title: CAMPAIGN_TITLE,
    querystring: CAMPAIGN_QUERY,
    body: CAMPAIGN_FIELDS.schema,
    form: {
      fields: CAMPAIGN_FIELDS,
      current: (query: Static<typeof CAMPAIGN_QUERY>) => {
        const { campaign } = campaignTarget(app, query);
        return campaign && campaignValues(campaign);
      },
      draw: (query: Static<typeof CAMPAIGN_QUERY>, shown: ShownForm) =>
        campaignForm(campaignTarget(app, query), shown),
    },
  };
  pageRoute(app, '/campaign/campaign_input_app.php', campaignPage, {
    post: (query, request) => saveCampaign(app, campaignTarget(app, query), request.body),
  });
  const hongboPage = {
    summary: "The member's promotion page",
    title: HONGBO_TITLE,
    querystring: HONGBO_QUERY,
    body: HONGBO_FIELDS.schema,
    form: {
      fields: HONGBO_FIELDS,
      current: (query: Static<typeof HONGBO_QUERY>) => hongboValues(hongboMember(app, query)),
      draw: (query: Static<typeof HONGBO_QUERY>, shown: ShownForm) =>
        hongboForm(app, hongboMember(app, query), shown),
    },
  };
  pageRoute(app, '/campaign/input_user_app.php', hongboPage, {
    post: (query, request) => saveHongbo(app, hongboMember(app, query), request.body),
  });
}
