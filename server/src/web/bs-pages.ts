import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { type BsVisit } from '../as/bs-visits';
import { parseDayText, quarterOf, type YearMonth } from '../dates';
import { definitionList, errorList, form } from '../html/blocks';
import { formGuard } from '../html/form-guard';
import { FormFields } from '../html/form-fields';
import { pageRoute, type Page, type ShownForm } from '../html/page-route';
import { html, type Html } from '../html/template';

const TITLE = 'BS점검내역';
const SCHEDULE_TITLE = 'BS스케줄등록';

/** Processing a visit marks it done: who did it, who came along, what was found. */
const FIX_FIELDS = new FormFields({
  worker: { label: '담당', max: 50, required: true },
  members: { label: '동행', max: 100 },
  result_note: { label: '점검결과', input: 'textarea', max: 2000 },
});

/** A visit registered for a day of the schedule. */
const SCHEDULE_FIELDS = new FormFields({
  name: { label: '점포명', max: 100, required: true },
  customer_code: { label: '점포코드', max: 30, required: true },
  title: { label: '점검', max: 100, required: true },
  worker: { label: '담당', max: 50, required: true },
  members: { label: '동행', max: 100 },
});

const VISIT_PARAMS = Type.Object({ id: Type.String({ description: 'the visit number (bs_idx)' }) });
const DAY_PARAMS = Type.Object({
  company: Type.String({ description: 'the company code' }),
  date: Type.String({ description: 'the day, YYYY-MM-DD' }),
});

/**
 * Only status 1 reads as done; every other value is shown as not yet checked. A visit without a
 * schedule date shows 미정 instead of an empty entry.
 */
function visitFacts(visit: BsVisit): Html {
  return definitionList([
    ['점포', `${visit.name} (${visit.customer_code})`],
    ['점검', visit.title],
    ['분기', `${visit.bs_year}년 ${visit.bs_quarter}분기`],
    ['예정일', visit.schedule_date ?? '미정'],
    ['담당', visit.worker],
    ['동행', visit.members],
    ['상태', visit.status === 1 ? '처리완료' : '점검전'],
    ['점검결과', visit.result_note],
  ]);
}

const fixOf = (visit: BsVisit) => ({
  worker: visit.worker,
  members: visit.members,
  result_note: visit.result_note,
});

export async function bsPages(app: FastifyInstance): Promise<void> {
  const guard = formGuard(app);
  const visitOf = (id: string) =>
    /^\d{1,15}$/.test(id) ? app.repositories.bsVisits.find(Number(id)) : undefined;
  const missing = (id: string): Page => ({
    title: TITLE,
    status: 404,
    body: html`<p class="error">BS 점검 ${id} 을(를) 찾을 수 없습니다.</p>`,
  });

  pageRoute(
    app,
    '/app/bs_detail_app/:id',
    { summary: "A BS visit's facts", title: TITLE, params: VISIT_PARAMS },
    {
      get: ({ id }) => {
        const visit = visitOf(id);
        return visit ? { title: TITLE, body: visitFacts(visit) } : missing(id);
      },
    },
  );

  const drawFix = ({ id }: { id: string }, shown: ShownForm, errors: readonly string[] = []): Page => {
    const visit = visitOf(id);
    if (!visit) return missing(id);
    const values = FIX_FIELDS.valuesOf(shown.values ?? fixOf(visit));
    return {
      title: TITLE,
      body: html`${errorList(errors)}${shown.notice}${visitFacts(visit)}<h2>점검 처리</h2>${form(
        FIX_FIELDS.inputs(values),
        '점검 완료',
        shown.hidden,
      )}`,
    };
  };
  // Processing marks the visit done, so the BS list shows it completed after the viewer closes.
  pageRoute(
    app,
    '/app/bs_fix_detail_app/:id',
    {
      summary: 'Processing a BS visit: who did it, who came along, the result',
      title: TITLE,
      params: VISIT_PARAMS,
      body: FIX_FIELDS.schema,
      form: {
        fields: FIX_FIELDS,
        current: ({ id }) => {
          const visit = visitOf(id);
          return visit && fixOf(visit);
        },
        draw: drawFix,
      },
    },
    {
      post: ({ id }, request) => {
        const visit = visitOf(id);
        if (!visit) return missing(id);
        const { values, errors } = FIX_FIELDS.parse(request.body);
        if (errors.length > 0)
          return { ...drawFix({ id }, { values, hidden: guard.again(request) }, errors), status: 400 };
        app.repositories.bsVisits.completeVisit(visit.bs_idx, values, app.now());
        const done = app.repositories.bsVisits.find(visit.bs_idx) as BsVisit;
        return {
          title: TITLE,
          body: html`<p class="notice" role="status">점검이 완료 처리되었습니다.</p>${visitFacts(done)}`,
        };
      },
    },
  );

  type Day = { company: string; date: string };
  /** The day's page, or its refusal: an unknown company, or no real day. */
  const refusal = ({ company, date }: Day): Page | undefined => {
    if (!app.repositories.companies.exists(company)) {
      return {
        title: SCHEDULE_TITLE,
        status: 404,
        body: html`<p class="error">업체 ${company} 을(를) 찾을 수 없습니다.</p>`,
      };
    }
    if (parseDayText(date)) return undefined;
    return {
      title: SCHEDULE_TITLE,
      status: 404,
      body: html`<p class="error">날짜 ${date} 이(가) 올바르지 않습니다 (예: 2024-03-05).</p>`,
    };
  };
  const dayVisits = ({ company, date }: Day) => {
    const visits = app.repositories.bsVisits.onDay(company, date);
    if (visits.length === 0) return html`<p class="muted">이 날짜에 등록된 점검이 없습니다.</p>`;
    const rows = visits.map(
      (visit) =>
        html`<tr><td>${visit.name}</td><td>${visit.title}</td><td>${visit.worker}</td><td>${visit.status === 1 ? '처리완료' : '점검전'}</td></tr>`,
    );
    return html`<table><thead><tr><th>점포</th><th>점검</th><th>담당</th><th>상태</th></tr></thead><tbody>${rows}</tbody></table>`;
  };
  const blank = { name: '', customer_code: '', title: '정기점검', worker: '', members: '' };
  const drawSchedule = (day: Day, shown: ShownForm, errors: readonly string[] = []): Page => {
    const refused = refusal(day);
    if (refused) return refused;
    const scheduleForm = html`<h2>${day.date} 점검 등록</h2>${form(
      SCHEDULE_FIELDS.inputs(SCHEDULE_FIELDS.valuesOf(shown.values ?? blank)),
      '등록',
      shown.hidden,
    )}`;
    // A refused form shows only what to correct, as it always has.
    const listed = errors.length > 0 ? html`` : html`<h2>등록된 점검</h2>${dayVisits(day)}`;
    return { title: SCHEDULE_TITLE, body: html`${errorList(errors)}${shown.notice}${listed}${scheduleForm}` };
  };
  pageRoute(
    app,
    '/app/bs_schedule_detail_app/:company/:date',
    {
      summary: "A day of the BS schedule: its visits, and a new one's registration",
      title: SCHEDULE_TITLE,
      params: DAY_PARAMS,
      body: SCHEDULE_FIELDS.schema,
      form: { fields: SCHEDULE_FIELDS, draw: drawSchedule },
    },
    {
      post: (day, request) => {
        const refused = refusal(day);
        if (refused) return refused;
        const { values, errors } = SCHEDULE_FIELDS.parse(request.body);
        if (errors.length > 0) {
          return { ...drawSchedule(day, { values, hidden: guard.again(request) }, errors), status: 400 };
        }
        const when = parseDayText(day.date) as YearMonth;
        app.repositories.bsVisits.insert({
          company_code: day.company,
          ...values,
          bs_year: when.year,
          bs_quarter: quarterOf(when.month),
          schedule_date: day.date,
          status: 0,
        });
        return {
          title: SCHEDULE_TITLE,
          body: html`<p class="notice" role="status">점검 일정이 등록되었습니다.</p><h2>등록된 점검</h2>${dayVisits(day)}`,
        };
      },
    },
  );
}
