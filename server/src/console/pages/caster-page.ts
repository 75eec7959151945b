import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { escapeHtml } from '../../kit';
import { BadRequest, NotFound } from '../../http-errors';
import { form, PostedForm, selectInput, textInput } from '../../web/form';
import { QueryText } from '../../schema/members';
import { markResumed, recordPlayback } from '../stats';
import { type Caster } from '../store';
import { optionalSelect, pageRoute, refusedPage, resultPage, type Page } from './page-kit';

const TITLE = '캐스터 설정';
const MODES: [string, string][] = [
  ['true', 'User Mode'],
  ['false', 'Admin Mode'],
];
const POWER: [string, string][] = [
  ['1', 'ON'],
  ['0', 'OFF'],
];

const QUERY = Type.Object({ mode: QueryText('"update"'), prdcode: QueryText('the caster’s product code') });

function casterOf(app: FastifyInstance, query: Static<typeof QUERY>): Caster {
  if (query.mode !== 'update') throw new BadRequest('mode: "update" 만 지원합니다.');
  const caster = app.repositories.casters.findByCode(query.prdcode);
  if (!caster) throw new NotFound('캐스터를 찾을 수 없습니다.');
  return caster;
}

function campaignOptions(app: FastifyInstance, caster: Caster): [string, string][] {
  return app.repositories.campaigns
    .of(caster.user_code)
    .map((campaign) => [String(campaign.idx), campaign.title]);
}

function editPage(app: FastifyInstance, caster: Caster): Page {
  const fields = [
    `<p class="muted">제품코드 ${escapeHtml(caster.prdcode)} · 모델 ${escapeHtml(caster.model)} · 설치일 ${escapeHtml(caster.install_date)}</p>`,
    textInput('캐스터명', 'name', caster.name, 40, true),
    textInput('설치 위치', 'place', caster.place, 40),
    textInput('지역 (시/도)', 'region1', caster.region1, 20),
    textInput('지역 (시/군/구)', 'region2', caster.region2, 20),
    selectInput('모드', 'mode', MODES, caster.mode),
    selectInput('전원', 'power', POWER, String(caster.power)),
    optionalSelect(
      '송출 캠페인',
      'campaign_idx',
      campaignOptions(app, caster),
      String(caster.campaign_idx ?? ''),
      '선택 안 함',
    ),
  ];
  return { title: TITLE, body: form(fields.join('\n'), '저장') };
}

function save(app: FastifyInstance, caster: Caster, body: unknown): Page {
  const posted = new PostedForm(body);
  const name = posted.text('name', { label: '캐스터명', max: 40, required: true });
  const place = posted.text('place', { label: '설치 위치', max: 40 });
  const region1 = posted.text('region1', { label: '지역 (시/도)', max: 20 });
  const region2 = posted.text('region2', { label: '지역 (시/군/구)', max: 20 });
  const mode = posted.choice('mode', '모드', ['true', 'false']);
  const power = Number(posted.choice('power', '전원', ['1', '0']));
  const campaign = posted.text('campaign_idx', { label: '송출 캠페인', max: 12 });
  const offered = campaignOptions(app, caster).map(([idx]) => idx);
  if (campaign !== '' && !offered.includes(campaign)) posted.errors.push('송출 캠페인: 목록에서 선택하세요.');
  if (posted.errors.length > 0) return refusedPage(TITLE, posted.errors);

  const now = app.now();
  app.repositories.transaction(() => {
    // Counting stops and resumes with the power: the hours a caster was off stay empty.
    if (caster.power === 1 && power === 0) recordPlayback(app.repositories, now);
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
    if (caster.power === 0 && power === 1) markResumed(app.repositories, caster.idx, now);
  });
  return resultPage(TITLE, '저장되었습니다.');
}

export async function casterPage(app: FastifyInstance): Promise<void> {
  const page = {
    summary: 'Caster settings: name, place, region, mode, ON/OFF, shown campaign',
    querystring: QUERY,
  };
  pageRoute(app, '/product/prd_caster_input_app_user.php', page, {
    get: (query) => editPage(app, casterOf(app, query)),
    post: (query, request) => save(app, casterOf(app, query), request.body),
  });
}
