import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type BsVisit } from '../as/bs-visits';
import { parseDayText, quarterOf } from '../dates';
import { escapeHtml } from '../html/escape';
import { sendPage } from '../html/frame';
import type { FormTokenOption } from './form-tokens';
import { renderPage } from '../html/page';
import { definitionList, errorList, form, PostedForm, textArea, textInput } from './form';

const TITLE = 'BS점검내역';
const SCHEDULE_TITLE = 'BS스케줄등록';

function visitFacts(visit: BsVisit): string {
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
  const page = (reply: FastifyReply, title: string, body: string, status = 200) =>
    sendPage(reply, app.settings, renderPage(title, body), status);
  const visitOf = (id: string) =>
    /^\d{1,15}$/.test(id) ? app.repositories.bsVisits.find(Number(id)) : undefined;
  const missing = (reply: FastifyReply, id: string) =>
    page(reply, TITLE, `<p class="error">BS 점검 ${escapeHtml(id)} 을(를) 찾을 수 없습니다.</p>`, 404);

  app.get<{ Params: { id: string } }>('/app/bs_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    return visit ? page(reply, TITLE, visitFacts(visit)) : missing(reply, request.params.id);
  });

  const fixForm = (
    request: FastifyRequest,
    values: { worker: string; members: string; result_note: string },
  ) =>
    '<h2>점검 처리</h2>' +
    form(
      textInput('담당', 'worker', values.worker, 50, true) +
        textInput('동행', 'members', values.members, 100) +
        textArea('점검결과', 'result_note', values.result_note, 2000),
      '점검 완료',
      formToken(request),
    );

  app.get<{ Params: { id: string } }>('/app/bs_fix_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    if (!visit) return missing(reply, request.params.id);
    return page(reply, TITLE, visitFacts(visit) + fixForm(request, visit));
  });

  // Processing marks the visit done, so the BS list shows it completed after the viewer closes.
  app.post<{ Params: { id: string } }>('/app/bs_fix_detail_app/:id', async (request, reply) => {
    const visit = visitOf(request.params.id);
    if (!visit) return missing(reply, request.params.id);
    const posted = new PostedForm(request.body);
    const values = {
      worker: posted.text('worker', { label: '담당', max: 50, required: true }),
      members: posted.text('members', { label: '동행', max: 100 }),
      result_note: posted.text('result_note', { label: '점검결과', max: 2000 }),
    };
    if (posted.errors.length > 0) {
      return page(reply, TITLE, errorList(posted.errors) + visitFacts(visit) + fixForm(request, values), 400);
    }
    app.repositories.bsVisits.completeVisit(visit.bs_idx, values, app.now());
    const done = app.repositories.bsVisits.find(visit.bs_idx) as BsVisit;
    return page(
      reply,
      TITLE,
      '<p class="notice" role="status">점검이 완료 처리되었습니다.</p>' + visitFacts(done),
    );
  });

  type ScheduleParams = { Params: { company: string; date: string } };
  const scheduleTarget = (params: ScheduleParams['Params']) => {
    return { known: app.repositories.companies.exists(params.company), day: parseDayText(params.date) };
  };
  const scheduleRefused = (reply: FastifyReply, params: ScheduleParams['Params'], known: boolean) =>
    known
      ? page(
          reply,
          SCHEDULE_TITLE,
          `<p class="error">날짜 ${escapeHtml(params.date)} 이(가) 올바르지 않습니다 (예: 2024-03-05).</p>`,
          404,
        )
      : page(
          reply,
          SCHEDULE_TITLE,
          `<p class="error">업체 ${escapeHtml(params.company)} 을(를) 찾을 수 없습니다.</p>`,
          404,
        );
  const dayVisits = (company: string, date: string) => {
    const visits = app.repositories.bsVisits.onDay(company, date);
    if (visits.length === 0) return '<p class="muted">이 날짜에 등록된 점검이 없습니다.</p>';
    const rows = visits
      .map(
        (visit) =>
          `<tr><td>${escapeHtml(visit.name)}</td><td>${escapeHtml(visit.title)}</td><td>${escapeHtml(visit.worker)}</td><td>${visit.status === 1 ? '처리완료' : '점검전'}</td></tr>`,
      )
      .join('');
    return `<table><thead><tr><th>점포</th><th>점검</th><th>담당</th><th>상태</th></tr></thead><tbody>${rows}</tbody></table>`;
  };
  const scheduleForm = (
    request: FastifyRequest,
    date: string,
    values: Record<'name' | 'customer_code' | 'title' | 'worker' | 'members', string>,
  ) =>
    `<h2>${escapeHtml(date)} 점검 등록</h2>` +
    form(
      textInput('점포명', 'name', values.name, 100, true) +
        textInput('점포코드', 'customer_code', values.customer_code, 30, true) +
        textInput('점검', 'title', values.title, 100, true) +
        textInput('담당', 'worker', values.worker, 50, true) +
        textInput('동행', 'members', values.members, 100),
      '등록',
      formToken(request),
    );

  app.get<ScheduleParams>('/app/bs_schedule_detail_app/:company/:date', async (request, reply) => {
    const { known, day } = scheduleTarget(request.params);
    if (!known || !day) return scheduleRefused(reply, request.params, known);
    const { company, date } = request.params;
    const blank = { name: '', customer_code: '', title: '정기점검', worker: '', members: '' };
    return page(
      reply,
      SCHEDULE_TITLE,
      '<h2>등록된 점검</h2>' + dayVisits(company, date) + scheduleForm(request, date, blank),
    );
  });

  app.post<ScheduleParams>('/app/bs_schedule_detail_app/:company/:date', async (request, reply) => {
    const { known, day } = scheduleTarget(request.params);
    if (!known || !day) return scheduleRefused(reply, request.params, known);
    const { company, date } = request.params;
    const posted = new PostedForm(request.body);
    const values = {
      name: posted.text('name', { label: '점포명', max: 100, required: true }),
      customer_code: posted.text('customer_code', { label: '점포코드', max: 30, required: true }),
      title: posted.text('title', { label: '점검', max: 100, required: true }),
      worker: posted.text('worker', { label: '담당', max: 50, required: true }),
      members: posted.text('members', { label: '동행', max: 100 }),
    };
    if (posted.errors.length > 0) {
      return page(reply, SCHEDULE_TITLE, errorList(posted.errors) + scheduleForm(request, date, values), 400);
    }
    app.repositories.bsVisits.insert({
      company_code: company,
      ...values,
      bs_year: day.getFullYear(),
      bs_quarter: quarterOf(day.getMonth() + 1),
      schedule_date: date,
      status: 0,
    });
    return page(
      reply,
      SCHEDULE_TITLE,
      '<p class="notice" role="status">점검 일정이 등록되었습니다.</p><h2>등록된 점검</h2>' +
        dayVisits(company, date),
    );
  });
}
