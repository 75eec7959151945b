import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { escapeHtml } from '../../kit';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryText } from '../../schema/members';
import { MIN_PASSWORD_LENGTH } from '../../security/password';
import { form, PostedForm, textInput } from '../../web/form';
import { type Member } from '../store';
import {
  EMAIL,
  forgeryField,
  pageRoute,
  PHONE,
  refusedPage,
  resultPage,
  typedInput,
  type Page,
} from './page-kit';

const TITLE = '내프로필수정';

const QUERY = Type.Object({ mode: QueryText('"update"'), user_code: QueryText('the member') });

function memberOf(app: FastifyInstance, query: Static<typeof QUERY>): Member {
  if (query.mode !== 'update') throw new BadRequest('mode: "update" 만 지원합니다.');
  const member = app.repositories.members.find(query.user_code);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

/** The member signs in with the AS account of the same ID; only such a member can change a password. */
function canSignIn(app: FastifyInstance, member: Member): boolean {
  return app.repositories.accounts.find(member.user_code) !== undefined;
}

function profileForm(app: FastifyInstance, member: Member, reply: FastifyReply): Page {
  const fields = [
    forgeryField(reply),
    `<p class="muted">사용자코드 ${escapeHtml(member.user_code)} · 아이디 ${escapeHtml(member.user_code)}</p>`,
    textInput('이름', 'm_name', member.m_name, 30, true),
    typedInput('E-mail', 'm_email', member.m_email, 100, 'email'),
    typedInput('전화번호', 'm_tphone', member.m_tphone, 20, 'tel'),
    typedInput('휴대전화', 'm_hphone', member.m_hphone, 20, 'tel'),
  ];
  if (canSignIn(app, member)) {
    fields.push(
      '<p class="muted">비밀번호를 바꾸지 않으려면 비워 두세요.</p>',
      typedInput('비밀번호 변경', 'password', '', 100, 'password'),
      typedInput('비밀번호 확인', 'password2', '', 100, 'password'),
      '<p class="muted">저장하려면 지금 쓰는 비밀번호를 입력하세요.</p>',
      typedInput('현재 비밀번호', 'current_password', '', 100, 'password', true, 'current-password'),
    );
  }
  return { title: TITLE, body: form(fields.join('\n'), '저장') };
}

/**
 * Saving needs the member's current password when the member has a sign-in account: the page's
 * address alone names the member, so it proves nothing. Wrong ones count as sign-in guesses.
 */
async function save(
  app: FastifyInstance,
  member: Member,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Page> {
  const body = request.body;
  const posted = new PostedForm(body);
  const name = posted.text('m_name', { label: '이름', max: 30, required: true });
  const email = posted.text('m_email', { label: 'E-mail', max: 100 });
  const tphone = posted.text('m_tphone', { label: '전화번호', max: 20 });
  const hphone = posted.text('m_hphone', { label: '휴대전화', max: 20 });
  // Passwords are taken as typed: surrounding blanks are part of them.
  const password = rawText(body, 'password');
  const confirmation = rawText(body, 'password2');
  if (password.length > 100) posted.errors.push('비밀번호 변경: 100자 이하로 입력하세요.');
  if (email !== '' && !EMAIL.test(email)) posted.errors.push('E-mail: 주소 형식이 올바르지 않습니다.');
  if (!PHONE.test(tphone)) posted.errors.push('전화번호: 숫자와 - 만 입력하세요.');
  if (!PHONE.test(hphone)) posted.errors.push('휴대전화: 숫자와 - 만 입력하세요.');
  if (password !== '') {
    if (!canSignIn(app, member)) posted.errors.push('비밀번호 변경: 로그인 계정이 없는 회원입니다.');
    if (password.length < MIN_PASSWORD_LENGTH)
      posted.errors.push(`비밀번호 변경: ${MIN_PASSWORD_LENGTH}자 이상 입력하세요.`);
    if (password !== confirmation) posted.errors.push('비밀번호 확인: 비밀번호가 일치하지 않습니다.');
  }
  if (posted.errors.length > 0) return refusedPage(TITLE, posted.errors);
  const account = app.repositories.accounts.find(member.user_code);
  if (account) {
    const current = rawText(body, 'current_password');
    if (!(await app.throttles.checkPassword(request, reply, account.id, current, account.password_hash))) {
      return refusedPage(TITLE, ['현재 비밀번호: 올바르지 않습니다.']);
    }
  }
  const hash = password === '' ? undefined : await app.throttles.newPasswordHash(request, reply, password);
  app.repositories.transaction(() => {
    app.repositories.members.setProfile(member.idx, { name, email, tphone, hphone });
    if (hash !== undefined) app.repositories.accounts.setPasswordHash(member.user_code, hash);
  });
  return resultPage(TITLE, '저장되었습니다.');
}

function rawText(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export async function profilePage(app: FastifyInstance): Promise<void> {
  const page = { summary: 'Profile: name, e-mail, phones; a new password', querystring: QUERY };
  pageRoute(app, '/member/admin_input_user_app.php', page, {
    get: (query, _request, reply) => profileForm(app, memberOf(app, query), reply),
    post: (query, request, reply) => save(app, memberOf(app, query), request, reply),
    guarded: true,
  });
}
