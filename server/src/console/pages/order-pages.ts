import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { form, PHONE } from '../../html/blocks';
import { bodySchema, FormFields } from '../../html/form-fields';
import { pageRoute, refusedPage, resultPage, type Page, type ShownForm } from '../../html/page-route';
import { html, join, type Html } from '../../html/template';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryKey, QueryText } from '../../schema/members';
import { addOneMonth, dayIn } from '../../dates';
import { type Member, type Order } from '../store';
import { coloured } from './coloured';

const REQUEST_TITLE = '서비스신청';
const ORDER_TITLE = '주문내역';

const REQUEST_QUERY = Type.Object({ mode: QueryText('"s2"'), user_code: QueryText('the member') });
const ORDER_QUERY = Type.Object({ idx: QueryKey('the order') });

/** A service request; its service is one of the items on sale, checked by the page. */
const REQUEST_FIELDS = new FormFields({
  service: { label: '서비스', input: 'select', max: 12, required: true },
  name: { label: '신청자 (매장명)', short: '신청자', max: 40, required: true },
  contact: { label: '연락처', input: 'tel', max: 20, required: true },
  memo: { label: '요청사항', input: 'textarea', max: 500 },
});

/** Which of the order page's two forms was sent. */
const ACTION_FIELDS = new FormFields({
  action: {
    label: '처리',
    input: 'hidden',
    max: 20,
    required: true,
    options: [
      ['memo', '요청사항 저장'],
      ['cancel', '주문 취소'],
    ],
  },
});

/**
 * Kept apart from ACTION_FIELDS because the cancel form sends no memo; saveOrder parses these
 * fields only after it has seen the memo action.
 */
const MEMO_FIELDS = new FormFields({ memo: { label: '요청사항', input: 'textarea', max: 500 } });

function requester(app: FastifyInstance, query: Static<typeof REQUEST_QUERY>): Member {
  // The mode is checked before the lookup, so a wrong mode is a bad request even when the member
  // does not exist either.
  if (query.mode !== 's2') throw new BadRequest('mode: "s2" 만 지원합니다.');
  const member = app.repositories.members.find(query.user_code);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

function price(value: number): string {
  return `${value.toLocaleString('ko-KR')}원`;
}

function requestForm(app: FastifyInstance, member: Member, shown: ShownForm): Page {
  const items = app.repositories.serviceItems
    .all()
    .map((item): [string, string] => [String(item.idx), `${item.subject} · 1개월 ${price(item.price)}`]);
  const values = REQUEST_FIELDS.valuesOf(
    shown.values ?? {
      service: items[0]?.[0] ?? '',
      name: member.hongbo_title || member.m_name,
      contact: member.m_hphone,
      memo: '',
    },
  );
  const fields = [
    shown.hidden,
    REQUEST_FIELDS.input('service', values.service, items),
    REQUEST_FIELDS.input('name', values.name),
    REQUEST_FIELDS.input('contact', values.contact),
    REQUEST_FIELDS.input('memo', values.memo),
  ];
  return {
    title: REQUEST_TITLE,
    body: html`${shown.notice}<p class="muted">모든 서비스는 1개월 단위로 신청됩니다.</p>${form(join(fields, '\n'), '신청')}`,
  };
}

function saveRequest(app: FastifyInstance, member: Member, body: unknown): Page {
  const posted = REQUEST_FIELDS.parse(body);
  const { service: itemText, name, contact, memo } = posted.values;
  const item = /^\d{1,9}$/.test(itemText) ? app.repositories.serviceItems.find(Number(itemText)) : undefined;
  if (itemText !== '' && !item) posted.refuse('service', '목록에서 선택하세요.');
  if (!PHONE.test(contact)) posted.refuse('contact', '숫자와 - 만 입력하세요.');
  if (posted.errors.length > 0 || !item) return refusedPage(REQUEST_TITLE, posted.errors);

  const today = dayIn(app.now(), app.settings.timeZone);
  const edate = addOneMonth(today);
  app.repositories.transaction(() => {
    const form_idx = app.repositories.orders.insert({
      user_code: member.user_code,
      name,
      option_value17: contact,
      subject: item.subject,
      price: item.price,
      memo,
      status: '접수',
      status_color: 'primary',
      work_status: '작업대기',
      work_status_color: 'off',
      sdate: today,
      edate,
      wdate: today,
    });
    app.repositories.services.insert({
      user_code: member.user_code,
      form_idx,
      subject: item.subject,
      price: item.price,
      status: '신청',
      sdate: today,
      edate,
      wdate: today,
    });
  });
  return resultPage(REQUEST_TITLE, '신청되었습니다.');
}

function orderOf(app: FastifyInstance, query: Static<typeof ORDER_QUERY>): Order {
  const order = app.repositories.orders.find(Number(query.idx));
  if (!order) throw new NotFound('주문을 찾을 수 없습니다.');
  return order;
}

/** An order can be called off until work on it has started. */
function cancellable(order: Order): boolean {
  // Both conditions must hold: an order still marked 접수 can no longer be cancelled once its
  // work_status differs from 작업대기.
  return ['접수', '입금대기'].includes(order.status) && order.work_status === '작업대기';
}

/**
 * The order and its two forms. The memo form is the page's kept form (its values come back after
 * a session ended before it was sent, and it carries the memo's version); the cancel form carries
 * a token of its own and nothing typed.
 */
function orderView(order: Order, shown: ShownForm): Page {
  const rows: [string, string | Html][] = [
    ['주문번호', String(order.idx)],
    ['주문자', order.name],
    ['연락처', order.option_value17],
    ['서비스명', order.subject],
    ['기간', html`1개월 (${order.sdate} ~ ${order.edate})`],
    ['금액', price(order.price)],
    ['주문일', order.wdate],
    ['주문상태', coloured(order.status, order.status_color)],
    ['작업상태', coloured(order.work_status, order.work_status_color)],
  ];
  const details = html`<dl class="card">${rows.map(([term, value]) => html`<dt>${term}</dt><dd>${value}</dd>`)}</dl>`;
  const { memo: memoText } = MEMO_FIELDS.valuesOf(shown.values ?? { memo: order.memo });
  const memo = form(
    html`${shown.hidden}${ACTION_FIELDS.input('action', 'memo')}${MEMO_FIELDS.input('memo', memoText)}`,
    '요청사항 저장',
  );
  const cancel =
    cancellable(order) &&
    html`<form method="post" class="card">${shown.otherForm?.()}${ACTION_FIELDS.input('action', 'cancel')}<p>작업이 시작되기 전까지 주문을 취소할 수 있습니다.</p><button type="submit" style="background:#db2424">주문 취소</button></form>`;
  return { title: ORDER_TITLE, body: html`${shown.notice}${details}${memo}${cancel}` };
}

function saveOrder(app: FastifyInstance, order: Order, body: unknown): Page {
  const posted = ACTION_FIELDS.parse(body);
  // A memo is saved whatever state the order is in; only cancelling depends on cancellable.
  if (posted.values.action === 'memo') {
    // Only the memo form carries a memo; the action checked, nothing else was wrong.
    const { values, errors } = MEMO_FIELDS.parse(body);
    if (errors.length > 0) return refusedPage(ORDER_TITLE, errors);
    app.repositories.orders.setMemo(order.idx, values.memo);
    return resultPage(ORDER_TITLE, '저장되었습니다.');
  }
  // Whatever gets past this line is treated as a cancel. A third action added to ACTION_FIELDS
  // needs its own branch above, or it would cancel the order.
  if (posted.errors.length > 0) return refusedPage(ORDER_TITLE, posted.errors);
  // Checked again on the post because the order may have moved on since the page was opened. The
  // status stands after the spread so that 409 replaces the one from refusedPage.
  if (!cancellable(order)) {
    return {
      ...refusedPage(ORDER_TITLE, ['작업이 시작되었거나 이미 취소된 주문은 취소할 수 없습니다.']),
      status: 409,
    };
  }
  // The service rows are found by the order's idx, the value saved as their form_idx.
  app.repositories.transaction(() => {
    app.repositories.orders.cancel(order.idx);
    app.repositories.services.cancelOf(order.idx);
  });
  return resultPage(ORDER_TITLE, '주문이 취소되었습니다.');
}

export async function orderPages(app: FastifyInstance): Promise<void> {
  const requestPage = {
    summary: 'Service request: creates a one-month order',
    title: REQUEST_TITLE,
    querystring: REQUEST_QUERY,
    body: REQUEST_FIELDS.schema,
    form: {
      fields: REQUEST_FIELDS,
      draw: (query: Static<typeof REQUEST_QUERY>, shown: ShownForm) =>
        requestForm(app, requester(app, query), shown),
    },
  };
  pageRoute(app, '/form/form_input_order_app.php', requestPage, {
    post: (query, request) => saveRequest(app, requester(app, query), request.body),
  });
  const orderPage = {
    summary: 'Order view; cancels while work has not started',
    title: ORDER_TITLE,
    querystring: ORDER_QUERY,
    body: bodySchema(ACTION_FIELDS, MEMO_FIELDS),
    form: {
      fields: MEMO_FIELDS,
      current: (query: Static<typeof ORDER_QUERY>) => {
        const order = app.repositories.orders.find(Number(query.idx));
        return order && { memo: order.memo };
      },
      sentBy: (body: unknown) => ACTION_FIELDS.parse(body).values.action === 'memo',
      draw: (query: Static<typeof ORDER_QUERY>, shown: ShownForm) => orderView(orderOf(app, query), shown),
    },
  };
  pageRoute(app, '/form/form_list_view_app.php', orderPage, {
    post: (query, request) => saveOrder(app, orderOf(app, query), request.body),
  });
}
