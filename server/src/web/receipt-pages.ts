import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { statusChangedText } from '../as/alarm-texts';
import { RECEIPT_STATUSES, type Receipt } from '../as/receipts';
import { definitionList, errorList, form } from '../html/blocks';
import { pageTime } from '../html/clock';
import { formGuard } from '../html/form-guard';
import { FormFields } from '../html/form-fields';
import { pageRoute, type Page, type ShownForm } from '../html/page-route';
import { html, type Html } from '../html/template';

const TITLE = 'AS상세내역';
const ALARM_TITLE = '알람내역';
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

const RECEIPT_PARAMS = Type.Object({
  id: Type.String({ description: 'the receipt number, one percent-encoded path segment' }),
});
const COMPANY_PARAMS = Type.Object({ company: Type.String({ description: 'the company code' }) });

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

const missing = (id: string): Page => ({
  title: TITLE,
  status: 404,
  body: html`<p class="error">접수번호 ${id} 의 AS 접수를 찾을 수 없습니다.</p>`,
});

const saved = (receipt: Receipt): Page => ({
  title: TITLE,
  body: html`<p class="notice" role="status">저장되었습니다.</p>${receiptFacts(receipt)}`,
});

/**
 * Receipt pages of the AS web server. A processed form answers 200 with a result page rather than
 * a redirect: the external window closes itself after exactly two page loads.
 */
export async function receiptPages(app: FastifyInstance): Promise<void> {
  const { receipts } = app.repositories;
  const defaultPage = (): Page => ({
    title: TITLE,
    body: html`<p class="muted">선택된 AS 접수가 없습니다. 목록에서 접수 건을 선택하세요.</p>`,
  });
  for (const path of ['/app/as_detail_app', '/app/as_detail_app/']) {
    pageRoute(
      app,
      path,
      { summary: 'The receipt viewer with no receipt chosen', title: TITLE },
      { get: defaultPage },
    );
  }

  pageRoute(
    app,
    '/app/as_detail_view_app/:id',
    { summary: "A receipt's facts", title: TITLE, params: RECEIPT_PARAMS },
    {
      get: ({ id }) => {
        const receipt = receipts.find(id);
        return receipt ? { title: TITLE, body: receiptFacts(receipt) } : missing(id);
      },
    },
  );

  const processed = (receipt: Receipt) => ({
    RCTST: String(receipt.RCTST),
    RSPAM: receipt.RSPAM,
    note: receipt.note,
  });
  // Processing: distribution of a fresh receipt, and the result of a scheduled one.
  for (const [path, heading, fallbackStatus, summary] of [
    ['/app/as_detail_app/:id', '접수 처리', undefined, 'Processing a receipt: status, person, note'],
    ['/app/as_fix_detail_app/:id', '처리 결과 등록', '6', "A scheduled receipt's result"],
  ] as const) {
    const draw = ({ id }: { id: string }, shown: ShownForm, errors: readonly string[] = []): Page => {
      const receipt = receipts.find(id);
      if (!receipt) return missing(id);
      const status = fallbackStatus ?? String(receipt.RCTST);
      const values = shown.values ?? {
        ...processed(receipt),
        RCTST: STATUS_CODES.includes(status) ? status : '0',
      };
      return {
        title: TITLE,
        body: html`${errorList(errors)}${shown.notice}${receiptFacts(receipt)}<h2>${heading}</h2>${form(
          PROCESS_FIELDS.inputs(PROCESS_FIELDS.valuesOf(values)),
          '저장',
          shown.hidden,
        )}`,
      };
    };
    pageRoute(
      app,
      path,
      {
        summary,
        title: TITLE,
        params: RECEIPT_PARAMS,
        body: PROCESS_FIELDS.schema,
        form: {
          fields: PROCESS_FIELDS,
          current: ({ id }) => {
            const receipt = receipts.find(id);
            return receipt && processed(receipt);
          },
          draw,
        },
      },
      {
        post: ({ id }, request) => {
          const receipt = receipts.find(id);
          if (!receipt) return missing(id);
          const { values, errors } = PROCESS_FIELDS.parse(request.body);
          if (errors.length > 0) {
            return {
              ...draw({ id }, { values, hidden: formGuard(app).again(request) }, errors),
              status: 400,
            };
          }
          const code = Number(values.RCTST);
          app.repositories.transaction(() => {
            receipts.update(
              receipt.RCTNO,
              { RCTST: code, RSPAM: values.RSPAM, note: values.note },
              app.now(),
            );
            if (code !== receipt.RCTST) {
              app.repositories.alarms.add(
                receipt.company_code,
                receipt.RCTNO,
                statusChangedText(receipt.RCTNO, statusLabel(code)),
                app.now(),
              );
            }
          });
          return saved(receipts.find(receipt.RCTNO) as Receipt);
        },
      },
    );
  }

  // Detail form of the external window: the receipt's own facts.
  const detailOf = (receipt: Receipt) => ({
    RQTNM: receipt.RQTNM,
    FRMNM: receipt.FRMNM,
    prdname: receipt.prdname,
    symptom: receipt.symptom,
  });
  const drawDetail = ({ id }: { id: string }, shown: ShownForm, errors: readonly string[] = []): Page => {
    const receipt = receipts.find(id);
    if (!receipt) return missing(id);
    const fields = DETAIL_FIELDS.inputs(DETAIL_FIELDS.valuesOf(shown.values ?? detailOf(receipt)));
    // A refused form shows only what to correct, as it always has.
    const facts =
      errors.length > 0
        ? html``
        : definitionList([
            ['접수번호', receipt.RCTNO],
            ['접수일', receipt.RCTDT],
            ['상태', statusLabel(receipt.RCTST)],
          ]);
    return {
      title: TITLE,
      body: html`${errorList(errors)}${shown.notice}${facts}${form(fields, '저장', shown.hidden)}`,
    };
  };
  pageRoute(
    app,
    '/as_manage/as_detail_app/:id',
    {
      summary: "A receipt's own facts: store, request form, product, symptom",
      title: TITLE,
      params: RECEIPT_PARAMS,
      body: DETAIL_FIELDS.schema,
      form: {
        fields: DETAIL_FIELDS,
        current: ({ id }) => {
          const receipt = receipts.find(id);
          return receipt && detailOf(receipt);
        },
        draw: drawDetail,
      },
    },
    {
      post: ({ id }, request) => {
        const receipt = receipts.find(id);
        if (!receipt) return missing(id);
        const { values, errors } = DETAIL_FIELDS.parse(request.body);
        if (errors.length > 0) {
          return {
            ...drawDetail({ id }, { values, hidden: formGuard(app).again(request) }, errors),
            status: 400,
          };
        }
        receipts.update(receipt.RCTNO, values, app.now());
        return saved(receipts.find(receipt.RCTNO) as Receipt);
      },
    },
  );

  pageRoute(
    app,
    '/app/as_alarm_app/:company',
    { summary: "The company's alarm history, newest first", title: ALARM_TITLE, params: COMPANY_PARAMS },
    { get: ({ company }) => alarmPage(app, company) },
  );
}

function alarmPage(app: FastifyInstance, company: string): Page {
  if (!app.repositories.companies.exists(company)) {
    return {
      title: ALARM_TITLE,
      status: 404,
      body: html`<p class="error">업체 ${company} 을(를) 찾을 수 없습니다.</p>`,
    };
  }
  const alarms = app.repositories.alarms.latestOf(company);
  if (alarms.length === 0)
    return { title: ALARM_TITLE, body: html`<p class="muted">알람 내역이 없습니다.</p>` };
  // Each alarm's time on a line of its own above its text: at 320 px and large text neither is squeezed.
  const items = alarms.map((alarm) => {
    const { day, time } = pageTime(new Date(alarm.created_at), app.settings.timeZone);
    return html`<li><time datetime="${alarm.created_at}"><span>${day}</span> <span>${time}</span></time><p>${alarm.message}</p></li>`;
  });
  return { title: ALARM_TITLE, body: html`<ul class="alarms card">${items}</ul>` };
}
