import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest } from '../http-errors';
import { hashPasswordSync, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../security/password';
import { memberText } from '../schema/members';
import { type Account } from './accounts';
import { SIGN_IN_FORM, SIGN_IN_PATH, SIGN_UP, type AccountFields } from './sign-in-schemas';

interface Credentials {
  readonly email: string;
  readonly password: string;
  readonly deviceToken: string;
  readonly phoneNumber: string;
}

const PATH_ORDER = ['email', 'password', 'deviceToken', 'phoneNumber'] as const;
const REFUSED = '아이디 또는 비밀번호가 올바르지 않습니다.';

/**
 * Sign-in: `POST <prefix>/login/<ID>/<password>/<push token>/<phone number>` with the same four values
 * as multipart fields. Either form carries the credentials; a body field wins over its path segment.
 * A wrong ID or password is a refusal (`status` "fail", HTTP 200), not an HTTP error; too many of
 * them for one ID from one address, or from one address in all, are refused with 429 before the
 * password is looked at (see `Throttles`).
 */
export async function signInRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  for (const operation of ['login', 'login_as']) {
    const base = `${app.prefix}/${operation}`;
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const credentials = readCredentials(request, base);
      if (credentials.email === '' || credentials.password === '') {
        request.signInOutcome = 'incomplete';
        return { status: 'fail' as const, message: '아이디와 비밀번호를 입력하세요.' };
      }
      // Set before the check: a refusal leaves this handler by a throw, and its log line must still
      // say the sign-in was throttled. Every way past the check sets the outcome anew.
      request.signInOutcome = 'throttled';
      const account = instance.repositories.accounts.find(credentials.email);
      // A missing account still costs one hash check, so timing does not tell which IDs exist.
      const matches = await instance.throttles.checkPassword(
        request,
        reply,
        credentials.email,
        credentials.password,
        account?.password_hash ?? DUMMY_HASH,
      );
      if (!account || !matches) {
        request.signInOutcome = 'refused';
        return { status: 'fail' as const, message: REFUSED };
      }
      request.signInOutcome = 'success';
      instance.repositories.accounts.recordSignIn(
        account.id,
        credentials.deviceToken,
        credentials.phoneNumber,
        instance.now(),
      );
      return signedIn(account);
    };
    app.post(`/${operation}`, { schema: SIGN_IN_FORM }, handler);
    app.post(`/${operation}/*`, { schema: SIGN_IN_PATH }, handler);
  }

  /**
   * Sign-up answers alike whether or not the ID was free, and hashes the password either way, so it
   * cannot be used to find out which IDs exist. An ID is taken when it has an account or names a
   * caster member (a member without an account yet); a taken ID is left exactly as it was.
   */
  app.post('/signup', { schema: SIGN_UP }, async (request, reply) => {
    const body = accountFields(request);
    const email = memberText(body.email).trim();
    const password = memberText(body.password);
    if (!/^[A-Za-z0-9._@-]{3,50}$/.test(email)) {
      return { status: 'fail' as const, message: '아이디는 영문, 숫자와 . _ @ - 로 3~50자입니다.' };
    }
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return { status: 'fail' as const, message: `비밀번호는 ${MIN_PASSWORD_LENGTH}자 이상이어야 합니다.` };
    }
    // Set before the check for the same reason as in sign-in: a refusal is a throw.
    request.signInOutcome = 'throttled';
    // A self-registered account belongs to no company until an administrator assigns one.
    const account = {
      id: email,
      name: email,
      auth: '2',
      company_code: '',
      phone: memberText(body.phoneNumber),
      email: email.includes('@') ? email : '',
      password_hash: await instance.throttles.signUpHash(request, reply, password),
    };
    const taken =
      instance.repositories.accounts.find(email) !== undefined ||
      instance.repositories.members.find(email) !== undefined;
    if (!taken) instance.repositories.accounts.insert(account, instance.now());
    request.signInOutcome = taken ? 'taken' : 'created';
    return signedIn(account);
  });
}

const DUMMY_HASH = hashPasswordSync('not a password of any account');

function signedIn(account: Omit<Account, 'email'>) {
  const user = {
    id: account.id,
    user_code: account.id,
    name: account.name,
    auth: account.auth,
    company_code: account.company_code,
    phone: account.phone,
  };
  return {
    status: 'success' as const,
    user,
    id: user.id,
    name: user.name,
    auth: user.auth,
    company_code: user.company_code,
  };
}

function readCredentials(request: FastifyRequest, base: string): Credentials {
  const path = (request.raw.url ?? '').split('?')[0];
  const rest = path.length > base.length + 1 ? path.slice(base.length + 1) : '';
  const segments = rest === '' ? [] : rest.split('/');
  if (segments.length > PATH_ORDER.length)
    throw new BadRequest('sign-in path: at most four values after the operation');
  const body = accountFields(request);
  const values: Record<string, string> = {};
  PATH_ORDER.forEach((name, i) => {
    const field = body[name];
    values[name] = field !== undefined && field !== '' ? memberText(field) : decodeSegment(segments[i] ?? '');
  });
  return values as unknown as Credentials;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BadRequest('sign-in path: a segment is not valid percent-encoding');
  }
}

/** The form or JSON fields the route schema admitted; a request without a body has none. */
function accountFields(request: FastifyRequest): AccountFields {
  return (request.body as AccountFields | null | undefined) ?? {};
}
