/*
 * Serves the HTML pages that show an AS receipt, process it, edit its facts and list a company's
 * alarms. Routes with a receipt id look it up first and answer 404 when it is not found. Posts
 * parse the body and either answer 400 with the parsed values back in the form, or update the
 * receipt and show it as read again. Processing that changes the status also adds an alarm, which
 * the alarm page later lists for the receipt's company.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RECEIPT_STATUSES, type Receipt } from '../as/receipts';
import { definitionList, errorList, form } from '../html/blocks';
import { FormFields } from '../html/form-fields';
import { sendPage } from '../html/frame';
import { renderPage } from '../html/page';
import { html, type Html } from '../html/template';
import type { FormTokenOption } from './form-tokens';

const TITLE = 'AS상세내역';
/**
 * Codes become text because option values and posted fields are text. STATUS_CODES derives from
 * the same list, so the codes checked and the codes offered cannot drift apart.
 */
const STATUS_OPTIONS = [...RECEIPT_STATUSES].map(
  ([code, label]) => [String(code), label] as [string, string],
);
const STATUS_CODES = STATUS_OPTIONS.map(([code]) => code);

/** Processing a receipt: its status, its person in charge, what was done. */
const PROCESS_FIELDS = new FormFields({
  RCTST: { label: '상태', input: 'select', max: 20, required: true, options: STATUS_OPTIONS },
  RSPAM: { label: '담당자', max: 50 },
  note: { label: '처리내용', input: 'textarea', max: 2000 },
});

/** The receipt's own facts, as the external window edits them. */
const DETAIL_FIELDS = new FormFields({
  RQTNM: { label: '점포', max: 100, required: true },
  FRMNM: { label: '요청서', max: 100, required: true },
  prdname: { label: '제품', max: 100, required: true },
  symptom: { label: '증상', input: 'textarea', max: 2000 },
});

/**
 * A code without a label is still shown: if 42 had none, it would read "코드 42".
 */
function statusLabel(code: number): string {
  return RECEIPT_STATUSES.get(code) ?? `코드 ${code}`;
}

/**
 * The || also catches an empty string, so a receipt whose person in charge was cleared shows 미지정
 * rather than a blank.
 */
function receiptFacts(receipt: Receipt): Html {
  return definitionList([
    ['접수번호', receipt.RCTNO],
    ['점포', receipt.RQTNM],
    ['요청서', receipt.FRMNM],
    ['제품', receipt.prdname],
    ['접수일', receipt.RCTDT],
    ['상태', statusLabel(receipt.RCTST)],
    ['담당자', receipt.RSPAM || '미지정'],
    ['증상', receipt.symptom],
    ['처리내용', receipt.note],
  ]);
}

interface Params {
  id: string;
}

/**
 * Receipt pages of the AS web server. A processed form answers 200 with a result page rather than
 * a redirect: the external window closes itself after exactly two page loads.
 */
export async function receiptPages(app: FastifyInstance, { formToken }: FormTokenOption): Promise<void> {
  const page = (reply: FastifyReply, title: string, body: Html, status = 200) =>
    sendPage(reply, app.settings, renderPage(title, body).toString(), status);
  const missing = (reply: FastifyReply, id: string) =>
    page(reply, TITLE, html`<p class="error">접수번호 ${id} 의 AS 접수를 찾을 수 없습니다.</p>`, 404);

  // Fastify by default treats a path with and without its trailing slash as two routes, so both
  // are registered for the page without a receipt.
  app.get('/app/as_detail_app', async (_request, reply) => defaultPage(reply));
  app.get('/app/as_detail_app/', async (_request, reply) => defaultPage(reply));
  function defaultPage(reply: FastifyReply) {
    return page(
      reply,
      TITLE,
      html`<p class="muted">선택된 AS 접수가 없습니다. 목록에서 접수 건을 선택하세요.</p>`,
    );
  }

  app.get<{ Params: Params }>('/app/as_detail_view_app/:id', async (request, reply) => {
    const receipt = app.repositories.receipts.find(request.params.id);
    return receipt ? page(reply, TITLE, receiptFacts(receipt)) : missing(reply, request.params.id);
  });

  // Processing: distribution of a fresh receipt, and the result of a scheduled one.
  for (const [path, heading, fallbackStatus] of [
    ['/app/as_detail_app/:id', '접수 처리', undefined],
    ['/app/as_fix_detail_app/:id', '처리 결과 등록', '6'],
  ] as const) {
    // Made once per path of the loop, so both pages share the fields and differ only in heading
    // and preselected status. The values come from the receipt on a GET and from the parsed post
    // after an error.
    const processForm = (request: FastifyRequest, values: { RCTST: string; RSPAM: string; note: string }) =>
      html`<h2>${heading}</h2>${form(PROCESS_FIELDS.inputs(values), '저장', formToken(request))}`;

    app.get<{ Params: Params }>(path, async (request, reply) => {
      const receipt = app.repositories.receipts.find(request.params.id);
      if (!receipt) return missing(reply, request.params.id);
      // The as_fix page proposes '6' whatever the receipt's status is, while the other page starts
      // from the current one: a receipt with RCTST 1 opens with '1' selected. A status that is not
      // among the options is replaced by '0' below.
      const status = fallbackStatus ?? String(receipt.RCTST);
      return page(
        reply,
        TITLE,
        html`${receiptFacts(receipt)}${processForm(request, {
          RCTST: STATUS_CODES.includes(status) ? status : '0',
          RSPAM: receipt.RSPAM,
          note: receipt.note,
        })}`,
      );
    });

    app.post<{ Params: Params }>(path, async (request, reply) => {
      const receipt = app.repositories.receipts.find(request.params.id);
      if (!receipt) return missing(reply, request.params.id);
      const { values, errors } = PROCESS_FIELDS.parse(request.body);
      // Returning here keeps a refused form from reaching the transaction, so neither the receipt
      // nor the alarms change.
      if (errors.length > 0) {
        return page(
          reply,
          TITLE,
          html`${errorList(errors)}${receiptFacts(receipt)}${processForm(request, values)}`,
          400,
        );
      }
      // The form delivers text, but the stored status and the keys of RECEIPT_STATUSES are
      // numbers; '6' would compare as different from 6 and find no label.
      const code = Number(values.RCTST);
      // Both writes share one transaction so that a failing alarm does not leave a changed status
      // without its notice.
      app.repositories.transaction(() => {
        app.repositories.receipts.update(
          receipt.RCTNO,
          { RCTST: code, RSPAM: values.RSPAM, note: values.note },
          app.now(),
        );
        // receipt was read before the update and still holds the old status. Going from 0 to 6
        // adds an alarm; saving only a new note under the same status adds none.
        if (code !== receipt.RCTST) {
          app.repositories.alarms.add(
            receipt.company_code,
            receipt.RCTNO,
            `AS ${receipt.RCTNO} 건이 ${statusLabel(code)}(으)로 변경되었습니다.`,
            app.now(),
          );
        }
      });
      // Read again because the receipt loaded above predates the update. The cast relies on the
      // row still being there.
      const updated = app.repositories.receipts.find(receipt.RCTNO) as Receipt;
      return page(
        reply,
        TITLE,
        html`<p class="notice" role="status">저장되었습니다.</p>${receiptFacts(updated)}`,
      );
    });
  }

  // Detail form of the external window: the receipt's own facts.
  const detailForm = (
    request: FastifyRequest,
    values: Record<'RQTNM' | 'FRMNM' | 'prdname' | 'symptom', string>,
  ) => form(DETAIL_FIELDS.inputs(values), '저장', formToken(request));

  app.get<{ Params: Params }>('/as_manage/as_detail_app/:id', async (request, reply) => {
    const receipt = app.repositories.receipts.find(request.params.id);
    if (!receipt) return missing(reply, request.params.id);
    // Only the facts that this form cannot change are listed above it; the editable ones appear as
    // its inputs.
    return page(
      reply,
      TITLE,
      html`${definitionList([
        ['접수번호', receipt.RCTNO],
        ['접수일', receipt.RCTDT],
        ['상태', statusLabel(receipt.RCTST)],
      ])}${detailForm(request, receipt)}`,
    );
  });

  app.post<{ Params: Params }>('/as_manage/as_detail_app/:id', async (request, reply) => {
    const receipt = app.repositories.receipts.find(request.params.id);
    if (!receipt) return missing(reply, request.params.id);
    const { values, errors } = DETAIL_FIELDS.parse(request.body);
    // Unlike the processing pages, this answer shows just the errors and the form, without the
    // list of facts.
    if (errors.length > 0)
      return page(reply, TITLE, html`${errorList(errors)}${detailForm(request, values)}`, 400);
    // Only the four detail fields are passed on, so this edit sends no status and adds no alarm.
    app.repositories.receipts.update(receipt.RCTNO, values, app.now());
    const updated = app.repositories.receipts.find(receipt.RCTNO) as Receipt;
    return page(
      reply,
      TITLE,
      html`<p class="notice" role="status">저장되었습니다.</p>${receiptFacts(updated)}`,
    );
  });

  app.get<{ Params: { company: string } }>('/app/as_alarm_app/:company', async (request, reply) => {
    const { company } = request.params;
    // Checked separately so that an unknown company answers 404, while a known one without alarms
    // gets a normal page with a short notice.
    if (!app.repositories.companies.exists(company)) {
      return page(
        reply,
        '알람내역',
        html`<p class="error">업체 ${company} 을(를) 찾을 수 없습니다.</p>`,
        404,
      );
    }
    const alarms = app.repositories.alarms.latestOf(company);
    const rows = alarms.map(
      (alarm) => html`<tr><td>${formatTime(alarm.created_at)}</td><td>${alarm.message}</td></tr>`,
    );
    const body =
      alarms.length === 0
        ? html`<p class="muted">알람 내역이 없습니다.</p>`
        : html`<table><thead><tr><th>일시</th><th>내용</th></tr></thead><tbody>${rows}</tbody></table>`;
    return page(reply, '알람내역', body);
  });
}

/**
 * Shows the time in the server process's own time zone, with each part after the year padded to
 * two digits: five past nine on 15 March 2024 local time gives "2024-03-15 09:05". A text that
 * Date cannot read does not throw but yields NaN in every part.
 */
function formatTime(iso: string): string {
  const date = new Date(iso);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
