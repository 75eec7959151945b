import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { EMAIL, form, PHONE } from '../../html/blocks';
import { FormFields } from '../../html/form-fields';
import { pageRoute, refusedPage, resultPage, type Page, type ShownForm } from '../../html/page-route';
import { html, join, type Html } from '../../html/template';
import { BadRequest, NotFound } from '../../http-errors';
import { QueryText } from '../../schema/members';
import { MIN_PASSWORD_LENGTH } from '../../security/password';
import { type Member } from '../store';

const TITLE = '내프로필수정';

const QUERY = Type.Object({ mode: QueryText('"update"'), user_code: QueryText('the member') });

// Passwords are taken as typed: surrounding blanks are part of them.
const FIELDS = new FormFields({
  m_name: { label: '이름', max: 30, required: true },
  m_email: { label: 'E-mail', input: 'email', max: 100 },
  m_tphone: { label: '전화번호', input: 'tel', max: 20 },
  m_hphone: { label: '휴대전화', input: 'tel', max: 20 },
  password: { label: '비밀번호 변경', input: 'password', max: 100 },
  password2: { label: '비밀번호 확인', input: 'password', max: 100 },
  current_password: {
    label: '현재 비밀번호',
    input: 'password',
    max: 100,
    required: true,
    autocomplete: 'current-password',
  },
});

function memberOf(app: FastifyInstance, query: Static<typeof QUERY>): Member {
  // A wrong mode is refused before the member is looked up.
  if (query.mode !== 'update') throw new BadRequest('mode: "update" 만 지원합니다.');
  const member = app.repositories.members.find(query.user_code);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

/** The member signs in with the AS account of the same ID; only such a member can change a password. */
function canSignIn(app: FastifyInstance, member: Member): boolean {
  return app.repositories.accounts.find(member.user_code) !== undefined;
}

/** What the profile form edits of a member; passwords are never shown, so never part of it. */
function profileValues(member: Member) {
  return {
    m_name: member.m_name,
    m_email: member.m_email,
    m_tphone: member.m_tphone,
    m_hphone: member.m_hphone,
  };
}

function profileForm(app: FastifyInstance, member: Member, shown: ShownForm): Page {
  const values = FIELDS.valuesOf(shown.values ?? profileValues(member));
  const fields: Html[] = [
    shown.hidden,
    html`<p class="muted">사용자코드 ${member.user_code} · 아이디 ${member.user_code}</p>`,
    FIELDS.input('m_name', values.m_name),
    FIELDS.input('m_email', values.m_email),
    FIELDS.input('m_tphone', values.m_tphone),
    FIELDS.input('m_hphone', values.m_hphone),
  ];
  if (canSignIn(app, member)) {
    fields.push(
      html`<p class="muted">비밀번호를 바꾸지 않으려면 비워 두세요.</p>`,
      FIELDS.input('password', ''),
      FIELDS.input('password2', ''),
      html`<p class="muted">저장하려면 지금 쓰는 비밀번호를 입력하세요.</p>`,
      FIELDS.input('current_password', ''),
    );
  }
  return { title: TITLE, body: html`${shown.notice}${form(join(fields, '\n'), '저장')}` };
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
  const posted = FIELDS.parse(request.body);
  const { m_name: name, m_email: email, m_tphone: tphone, m_hphone: hphone } = posted.values;
  const { password, password2: confirmation, current_password: current } = posted.values;
  posted.checkLength('password');
  if (email !== '' && !EMAIL.test(email)) posted.refuse('m_email', '주소 형식이 올바르지 않습니다.');
  if (!PHONE.test(tphone)) posted.refuse('m_tphone', '숫자와 - 만 입력하세요.');
  if (!PHONE.test(hphone)) posted.refuse('m_hphone', '숫자와 - 만 입력하세요.');
  if (password !== '') {
    if (!canSignIn(app, member)) posted.refuse('password', '로그인 계정이 없는 회원입니다.');
    if (password.length < MIN_PASSWORD_LENGTH)
      posted.refuse('password', `${MIN_PASSWORD_LENGTH}자 이상 입력하세요.`);
    if (password !== confirmation) posted.refuse('password2', '비밀번호가 일치하지 않습니다.');
  }
  if (posted.errors.length > 0) return refusedPage(TITLE, posted.errors);
  const account = app.repositories.accounts.find(member.user_code);
  if (account) {
    if (!(await app.throttles.checkPassword(request, reply, account.id, current, account.password_hash))) {
      return refusedPage(TITLE, [`${FIELDS.nameOf('current_password')}: 올바르지 않습니다.`]);
    }
  }
  const hash = password === '' ? undefined : await app.throttles.newPasswordHash(request, reply, password);
  app.repositories.transaction(() => {
    app.repositories.members.setProfile(member.idx, { name, email, tphone, hphone });
    if (hash === undefined) return;
    app.repositories.accounts.setPasswordHash(member.user_code, hash);
    // Whoever signed in with the old password is signed out; the session that changed it goes on.
    app.sessions.endOthers(member.user_code, request.asSession);
    // What was typed under the old password waits for no one now.
    app.repositories.pageDrafts.deleteOf(member.user_code);
  });
  return resultPage(TITLE, '저장되었습니다.');
}

export async function profilePage(app: FastifyInstance): Promise<void> {
  const page = {
    summary: 'Profile: name, e-mail, phones; a new password',
    title: TITLE,
    querystring: QUERY,
    body: FIELDS.schema,
    form: {
      fields: FIELDS,
      current: (query: Static<typeof QUERY>) => profileValues(memberOf(app, query)),
      draw: (query: Static<typeof QUERY>, shown: ShownForm) => profileForm(app, memberOf(app, query), shown),
    },
  };
  pageRoute(app, '/member/admin_input_user_app.php', page, {
    post: (query, request, reply) => save(app, memberOf(app, query), request, reply),
  });
}
