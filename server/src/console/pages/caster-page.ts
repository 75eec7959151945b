import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { form } from '../../html/blocks';
import { FormFields } from '../../html/form-fields';
import { pageRoute, refusedPage, resultPage, type Page, type ShownForm } from '../../html/page-route';
import { html, join } from '../../html/template';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryText } from '../../schema/members';
import { markResumed, recordPlayback } from '../stats';
import { type Caster } from '../store';

const TITLE = '캐스터 설정';
const FIELDS = new FormFields({
  name: { label: '캐스터명', max: 40, required: true },
  place: { label: '설치 위치', max: 40 },
  region1: { label: '지역 (시/도)', max: 20 },
  region2: { label: '지역 (시/군/구)', max: 20 },
  mode: {
    label: '모드',
    input: 'select',
    max: 20,
    required: true,
    options: [
      ['true', 'User Mode'],
      ['false', 'Admin Mode'],
    ],
  },
  power: {
    label: '전원',
    input: 'select',
    max: 20,
    required: true,
    options: [
      ['1', 'ON'],
      ['0', 'OFF'],
    ],
  },
  campaign_idx: { label: '송출 캠페인', input: 'optional-select', max: 12, none: '선택 안 함' },
});

const QUERY = Type.Object({ mode: QueryText('"update"'), prdcode: QueryText('the caster’s product code') });

/**
 * Gives 400 for another mode before looking for the product code, and 404 when no caster has it.
 */
function casterOf(app: FastifyInstance, query: Static<typeof QUERY>): Caster {
  if (query.mode !== 'update') throw new BadRequest('mode: "update" 만 지원합니다.');
  const caster = app.repositories.casters.findByCode(query.prdcode);
  if (!caster) throw new NotFound('캐스터를 찾을 수 없습니다.');
  return caster;
}

/**
 * Offers the campaigns of the caster's owner, keyed by idx as text so they can be compared with
 * posted values.
 */
function campaignOptions(app: FastifyInstance, caster: Caster): [string, string][] {
  return app.repositories.campaigns
    .of(caster.user_code)
    .map((campaign) => [String(campaign.idx), campaign.title]);
}

/** What the edit form shows of a caster, as text. */
function editedOf(caster: Caster) {
  return {
    name: caster.name,
    place: caster.place,
    region1: caster.region1,
    region2: caster.region2,
    mode: caster.mode,
    power: String(caster.power),
    campaign_idx: String(caster.campaign_idx ?? ''),
  };
}

function editPage(app: FastifyInstance, caster: Caster, shown: ShownForm): Page {
  const values = FIELDS.valuesOf(shown.values ?? editedOf(caster));
  const fields = [
    shown.hidden,
    html`<p class="muted">제품코드 ${caster.prdcode} · 모델 ${caster.model} · 설치일 ${caster.install_date}</p>`,
    FIELDS.input('name', values.name),
    FIELDS.input('place', values.place),
    FIELDS.input('region1', values.region1),
    FIELDS.input('region2', values.region2),
    FIELDS.input('mode', values.mode),
    FIELDS.input('power', values.power),
    FIELDS.input('campaign_idx', values.campaign_idx, campaignOptions(app, caster)),
  ];
  return { title: TITLE, body: html`${shown.notice}${form(join(fields, '\n'), '저장')}` };
}

function save(app: FastifyInstance, caster: Caster, body: unknown): Page {
  const posted = FIELDS.parse(body);
  const { name, place, region1, region2, mode, campaign_idx: campaign } = posted.values;
  const power = Number(posted.values.power);
  const offered = campaignOptions(app, caster).map(([idx]) => idx);
  if (campaign !== '' && !offered.includes(campaign)) posted.refuse('campaign_idx', '목록에서 선택하세요.');
  if (posted.errors.length > 0) return refusedPage(TITLE, posted.errors);

  const now = app.now();
  app.repositories.transaction(() => {
    // Counting stops and resumes with the power: the hours a caster was off stay empty.
    if (caster.power === 1 && power === 0) recordPlayback(app.repositories, now, app.settings.timeZone);
    app.repositories.casters.update(caster.idx, {
      name,
      place,
      region1,
      region2,
      // Both were checked against their choices above.
      mode: mode as Caster['mode'],
      power: power as Caster['power'],
      campaign_idx: campaign === '' ? null : Number(campaign),
    });
    if (caster.power === 0 && power === 1)
      markResumed(app.repositories, caster.idx, now, app.settings.timeZone);
  });
  return resultPage(TITLE, '저장되었습니다.');
}

export async function casterPage(app: FastifyInstance): Promise<void> {
  const page = {
    summary: 'Caster settings: name, place, region, mode, ON/OFF, shown campaign',
    title: TITLE,
    querystring: QUERY,
    body: FIELDS.schema,
    form: {
      fields: FIELDS,
      current: (query: Static<typeof QUERY>) => editedOf(casterOf(app, query)),
      draw: (query: Static<typeof QUERY>, shown: ShownForm) => editPage(app, casterOf(app, query), shown),
    },
  };
  pageRoute(app, '/product/prd_caster_input_app_user.php', page, {
    post: (query, request) => save(app, casterOf(app, query), request.body),
  });
}
