import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { escapeHtml } from '../../kit';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryKey, QueryText } from '../../schema/members';
import { form, PostedForm, selectInput, textArea, textInput } from '../../web/form';
import { addOneMonth, dayOf } from '../dates';
import { type Member, type Order } from '../store';
import { coloured, pageRoute, PHONE, refusedPage, resultPage, typedInput, type Page } from './page-kit';

const REQUEST_TITLE = '서비스신청';
const ORDER_TITLE = '주문내역';

const REQUEST_QUERY = Type.Object({ mode: QueryText('"s2"'), user_code: QueryText('the member') });
const ORDER_QUERY = Type.Object({ idx: QueryKey('the order') });

function requester(app: FastifyInstance, query: Static<typeof REQUEST_QUERY>): Member {
  if (query.mode !== 's2') throw new BadRequest('mode: "s2" 만 지원합니다.');
  const member = app.repositories.members.find(query.user_code);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

function price(value: number): string {
  return `${value.toLocaleString('ko-KR')}원`;
}

function requestForm(app: FastifyInstance, member: Member): Page {
  const items = app.repositories.serviceItems
    .all()
    .map((item): [string, string] => [String(item.idx), `${item.subject} · 1개월 ${price(item.price)}`]);
  const fields = [
    selectInput('서비스', 'service', items, items[0]?.[0] ?? ''),
    textInput('신청자 (매장명)', 'name', member.hongbo_title || member.m_name, 40, true),
    typedInput('연락처', 'contact', member.m_hphone, 20, 'tel', true),
    textArea('요청사항', 'memo', '', 500),
  ];
  return {
    title: REQUEST_TITLE,
    body: `<p class="muted">모든 서비스는 1개월 단위로 신청됩니다.</p>${form(fields.join('\n'), '신청')}`,
  };
}

function saveRequest(app: FastifyInstance, member: Member, body: unknown): Page {
  const posted = new PostedForm(body);
  const itemText = posted.text('service', { label: '서비스', max: 12, required: true });
  const name = posted.text('name', { label: '신청자', max: 40, required: true });
  const contact = posted.text('contact', { label: '연락처', max: 20, required: true });
  const memo = posted.text('memo', { label: '요청사항', max: 500 });
  const item = /^\d{1,9}$/.test(itemText) ? app.repositories.serviceItems.find(Number(itemText)) : undefined;
  if (itemText !== '' && !item) posted.errors.push('서비스: 목록에서 선택하세요.');
  if (!PHONE.test(contact)) posted.errors.push('연락처: 숫자와 - 만 입력하세요.');
  if (posted.errors.length > 0 || !item) return refusedPage(REQUEST_TITLE, posted.errors);

  const today = dayOf(app.now());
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
  return ['접수', '입금대기'].includes(order.status) && order.work_status === '작업대기';
}

function orderView(order: Order): Page {
  const rows: [string, string][] = [
    ['주문번호', escapeHtml(order.idx)],
    ['주문자', escapeHtml(order.name)],
    ['연락처', escapeHtml(order.option_value17)],
    ['서비스명', escapeHtml(order.subject)],
    ['기간', `1개월 (${escapeHtml(order.sdate)} ~ ${escapeHtml(order.edate)})`],
    ['금액', escapeHtml(price(order.price))],
    ['주문일', escapeHtml(order.wdate)],
    ['주문상태', coloured(order.status, order.status_color)],
    ['작업상태', coloured(order.work_status, order.work_status_color)],
  ];
  const details = `<dl class="card">${rows.map(([term, value]) => `<dt>${term}</dt><dd>${value}</dd>`).join('')}</dl>`;
  const memo = form(
    `<input type="hidden" name="action" value="memo">${textArea('요청사항', 'memo', order.memo, 500)}`,
    '요청사항 저장',
  );
  const cancel = cancellable(order)
    ? `<form method="post" class="card"><input type="hidden" name="action" value="cancel"><p>작업이 시작되기 전까지 주문을 취소할 수 있습니다.</p><button type="submit" style="background:#db2424">주문 취소</button></form>`
    : '';
  return { title: ORDER_TITLE, body: details + memo + cancel };
}

function saveOrder(app: FastifyInstance, order: Order, body: unknown): Page {
  const posted = new PostedForm(body);
  const action = posted.choice('action', '처리', ['memo', 'cancel']);
  if (action === 'memo') {
    const memo = posted.text('memo', { label: '요청사항', max: 500 });
    if (posted.errors.length > 0) return refusedPage(ORDER_TITLE, posted.errors);
    app.repositories.orders.setMemo(order.idx, memo);
    return resultPage(ORDER_TITLE, '저장되었습니다.');
  }
  if (posted.errors.length > 0) return refusedPage(ORDER_TITLE, posted.errors);
  if (!cancellable(order)) {
    return {
      ...refusedPage(ORDER_TITLE, ['작업이 시작되었거나 이미 취소된 주문은 취소할 수 없습니다.']),
      status: 409,
    };
  }
  app.repositories.transaction(() => {
    app.repositories.orders.cancel(order.idx);
    app.repositories.services.cancelOf(order.idx);
  });
  return resultPage(ORDER_TITLE, '주문이 취소되었습니다.');
}

export async function orderPages(app: FastifyInstance): Promise<void> {
  const requestPage = { summary: 'Service request: creates a one-month order', querystring: REQUEST_QUERY };
  pageRoute(app, '/form/form_input_order_app.php', requestPage, {
    get: (query) => requestForm(app, requester(app, query)),
    post: (query, request) => saveRequest(app, requester(app, query), request.body),
  });
  const orderPage = { summary: 'Order view; cancels while work has not started', querystring: ORDER_QUERY };
  pageRoute(app, '/form/form_list_view_app.php', orderPage, {
    get: (query) => orderView(orderOf(app, query)),
    post: (query, request) => saveOrder(app, orderOf(app, query), request.body),
  });
}
