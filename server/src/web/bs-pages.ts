/*
 * Serves the HTML pages that show a BS visit, mark it done, and list or register visits for a
 * company's day. Each route first resolves its target from the path and answers 404 when that
 * fails. The posts then parse the body and either answer 400 with the errors and the parsed values
 * back in the form, or write through the bsVisits repository and show a result page built from
 * rows read after the write. Forms carry a token made for the request that shows them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type BsVisit } from '../as/bs-visits';
import { parseDayText, quarterOf } from '../dates';
import { definitionList, errorList, form } from '../html/blocks';
import { FormFields } from '../html/form-fields';
import { sendPage } from '../html/frame';
import { renderPage } from '../html/page';
import { html, type Html } from '../html/template';
import type { FormTokenOption } from './form-tokens';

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

export async function bsPages(app: FastifyInstance, { formToken }: FormTokenOption): Promise<void> {
  const page = (reply: FastifyReply, title: string, body: Html, status = 200) =>
    sendPage(reply, app.settings, renderPage(title, body).toString(), status);
  // Only 1 to 15 digits reach the repository: the largest such id, 999999999999999, is below
  // Number.MAX_SAFE_INTEGER, so Number(id) is exact. Ids such as "abc" or "1.5" give undefined
  // without a query and end in the same 404 as an unknown number.
  const visitOf = (id: string) =>
    /^\d{1,15}$/.test(id) ? app.repositories.bsVisits.find(Number(id)) : undefined;
  const missing = (reply: FastifyReply, id: string) =>
    page(reply, TITLE, html`<p class="error">BS 점검 ${id} 을(를) 찾을 수 없습니다.</p>`, 404);

  app.get<{ Params: { id: string } }>('/app/bs_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    return visit ? page(reply, TITLE, visitFacts(visit)) : missing(reply, request.params.id);
  });

  // The values are the stored visit on the first view and the parsed post after an error, so a
  // refused form comes back with what the user entered.
  const fixForm = (
    request: FastifyRequest,
    values: { worker: string; members: string; result_note: string },
  ) => html`<h2>점검 처리</h2>${form(FIX_FIELDS.inputs(values), '점검 완료', formToken(request))}`;

  app.get<{ Params: { id: string } }>('/app/bs_fix_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    if (!visit) return missing(reply, request.params.id);
    return page(reply, TITLE, html`${visitFacts(visit)}${fixForm(request, visit)}`);
  });

  // Processing marks the visit done, so the BS list shows it completed after the viewer closes.
  app.post<{ Params: { id: string } }>('/app/bs_fix_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    if (!visit) return missing(reply, request.params.id);
    const { values, errors } = FIX_FIELDS.parse(request.body);
    // This return must stay ahead of completeVisit, so that a refused form leaves the visit open.
    if (errors.length > 0) {
      return page(
        reply,
        TITLE,
        html`${errorList(errors)}${visitFacts(visit)}${fixForm(request, values)}`,
        400,
      );
    }
    app.repositories.bsVisits.completeVisit(visit.bs_idx, values, app.now());
    // The visit loaded above still holds the values from before the write, so the row is read
    // again to show its new status and result. The cast relies on the row found above still being
    // there.
    const done = app.repositories.bsVisits.find(visit.bs_idx) as BsVisit;
    return page(
      reply,
      TITLE,
      html`<p class="notice" role="status">점검이 완료 처리되었습니다.</p>${visitFacts(done)}`,
    );
  });

  type ScheduleParams = { Params: { company: string; date: string } };
  // Company and day are reported separately so that scheduleRefused can tell which part of the
  // path was wrong. A text that is no real day, such as 2024-02-30, leaves day empty.
  const scheduleTarget = (params: ScheduleParams['Params']) => {
    return { known: app.repositories.companies.exists(params.company), day: parseDayText(params.date) };
  };
  // An unknown company takes precedence: when both parts are wrong, only the company message is
  // shown.
  const scheduleRefused = (reply: FastifyReply, params: ScheduleParams['Params'], known: boolean) =>
    known
      ? page(
          reply,
          SCHEDULE_TITLE,
          html`<p class="error">날짜 ${params.date} 이(가) 올바르지 않습니다 (예: 2024-03-05).</p>`,
          404,
        )
      : page(
          reply,
          SCHEDULE_TITLE,
          html`<p class="error">업체 ${params.company} 을(를) 찾을 수 없습니다.</p>`,
          404,
        );
  // Queries the repository at each call, so a call made after an insert includes the new visit.
  const dayVisits = (company: string, date: string) => {
    const visits = app.repositories.bsVisits.onDay(company, date);
    if (visits.length === 0) return html`<p class="muted">이 날짜에 등록된 점검이 없습니다.</p>`;
    const rows = visits.map(
      (visit) =>
        html`<tr><td>${visit.name}</td><td>${visit.title}</td><td>${visit.worker}</td><td>${visit.status === 1 ? '처리완료' : '점검전'}</td></tr>`,
    );
    return html`<table><thead><tr><th>점포</th><th>점검</th><th>담당</th><th>상태</th></tr></thead><tbody>${rows}</tbody></table>`;
  };
  const scheduleForm = (
    request: FastifyRequest,
    date: string,
    values: Record<'name' | 'customer_code' | 'title' | 'worker' | 'members', string>,
  ) => html`<h2>${date} 점검 등록</h2>${form(SCHEDULE_FIELDS.inputs(values), '등록', formToken(request))}`;

  app.get<ScheduleParams>('/app/bs_schedule_detail_app/:company/:date', async (request, reply) => {
    const { known, day } = scheduleTarget(request.params);
    if (!known || !day) return scheduleRefused(reply, request.params, known);
    const { company, date } = request.params;
    // Only the title is preset; name, customer_code and worker are required and have to be filled
    // in before the form is accepted.
    const blank = { name: '', customer_code: '', title: '정기점검', worker: '', members: '' };
    return page(
      reply,
      SCHEDULE_TITLE,
      html`<h2>등록된 점검</h2>${dayVisits(company, date)}${scheduleForm(request, date, blank)}`,
    );
  });

  app.post<ScheduleParams>('/app/bs_schedule_detail_app/:company/:date', async (request, reply) => {
    const { known, day } = scheduleTarget(request.params);
    if (!known || !day) return scheduleRefused(reply, request.params, known);
    const { company, date } = request.params;
    const { values, errors } = SCHEDULE_FIELDS.parse(request.body);
    if (errors.length > 0) {
      return page(
        reply,
        SCHEDULE_TITLE,
        html`${errorList(errors)}${scheduleForm(request, date, values)}`,
        400,
      );
    }
    // Company and date come from the path, not from the form. Year and quarter are derived from
    // the parsed day: 2024-05-02 has getMonth() 4, so quarterOf gets 5 and the visit lands in
    // quarter 2. Status 0 makes it an open visit until its processing form is accepted.
    app.repositories.bsVisits.insert({
      company_code: company,
      ...values,
      bs_year: day.getFullYear(),
      bs_quarter: quarterOf(day.getMonth() + 1),
      schedule_date: date,
      status: 0,
    });
    // The result page holds no form, so registering another visit means opening the page again.
    return page(
      reply,
      SCHEDULE_TITLE,
      html`<p class="notice" role="status">점검 일정이 등록되었습니다.</p><h2>등록된 점검</h2>${dayVisits(company, date)}`,
    );
  });
}
