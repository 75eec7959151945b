import { fieldValue, isRecord, ServerValue } from '../values';

/** The eight user keys written at sign-in and blanked at sign-out, in that order. */
export const SESSION_KEYS = [
  'email',
  'id',
  'name',
  'auth',
  'user_code',
  'company_code',
  'phoneNumber',
  'deviceId',
] as const;

/** A user key: one of the eight that sign-in writes and sign-out blanks. */
export type UserKey = (typeof SESSION_KEYS)[number];

/**
 * Every key the session store keeps for the app: the user keys, and `token`, the last push token,
 * which sign-out leaves. A key added here is read and written like the others.
 */
export type SessionKey = UserKey | 'token';

/**
 * The values a sign-in writes, one per user key. Those taken from the sign-in answer keep the JSON
 * type the server sent them in, as readers send them back unchanged.
 */
export type SignInValues = Readonly<Record<UserKey, ServerValue>>;

/** A user is signed in when the stored `id` is neither absent nor empty text. */
export function isSignedIn(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** The members of a successful sign-in answer that the session keeps, each as the server sent it. */
export interface SignInAnswer {
  readonly id: ServerValue;
  readonly name: ServerValue;
  readonly auth: ServerValue;
  readonly company_code: ServerValue;
}

/** What the device reported at the tap on "로그인", and the ID the sign-in request carried. */
export interface SignInDevice {
  readonly email: string;
  readonly phoneNumber: string;
  readonly deviceId: string;
}

/** The eight values a sign-in writes; `user_code` takes the answer's `id`. */
export function signInValues(device: SignInDevice, answer: SignInAnswer): SignInValues {
  return {
    email: device.email,
    id: answer.id,
    name: answer.name,
    auth: answer.auth,
    user_code: answer.id,
    company_code: answer.company_code,
    phoneNumber: device.phoneNumber,
    deviceId: device.deviceId,
  };
}

/** The account record the sign-in screen fills in and the sign-in request carries. */
export interface Account {
  email: string;
  password: string;
  phoneNumber: string;
  deviceToken: string;
}

/**
 * Stands in for a value not read yet (no SIM read finished, no push token received), so that
 * a form sent that early still names every path segment of the sign-in request.
 */
export const NOT_READ = '0';

/** The operations that sign in: the ordinary one and `login_as`. */
export type SignInOperation = 'login' | 'login_as';

/** The sign-in path: the operation, then ID, password, push token and phone number, one segment each. */
export function signInSegments(operation: SignInOperation, account: Account): readonly string[] {
  return [operation, account.email, account.password, account.deviceToken, account.phoneNumber];
}

/** The same four values as form fields, in the order they are sent. */
export function signInFields(account: Account): readonly (readonly [name: keyof Account, value: string])[] {
  return [
    ['phoneNumber', account.phoneNumber],
    ['email', account.email],
    ['password', account.password],
    ['deviceToken', account.deviceToken],
  ];
}

/** A sign-in (or sign-up) answer that succeeded: a record whose `status` is "success". */
export function isSuccess(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && answer['status'] === 'success';
}

/** What the session keeps of a successful sign-in answer, each value as the server sent it. */
export function signInAnswer(answer: Readonly<Record<string, unknown>>): SignInAnswer {
  return {
    id: fieldValue(answer, 'id'),
    name: fieldValue(answer, 'name'),
    auth: fieldValue(answer, 'auth'),
    company_code: fieldValue(answer, 'company_code'),
  };
}

/**
 * The session a sign-in answer hands out (a back end in session mode), or undefined: the bare
 * protocol has none, and a value that could not travel in a header is taken as none.
 */
export function sessionOf(answer: unknown): string | undefined {
  const session = isRecord(answer) ? answer['session'] : undefined;
  return isSessionValue(session) ? session : undefined;
}

/** The AS API operation that ends a session on the server, sent with it and no body at sign-out. */
export const SIGN_OUT_ENDPOINT = 'logout';

/** Whether a value can be kept and sent back as a session. */
export function isSessionValue(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 512 && !/\s/.test(value);
}

/**
 * Whether a `WWW-Authenticate` value names the `Bearer` scheme among its challenges: a
 * comma-separated piece that starts with the scheme's name, not with a parameter's (`name=`).
 * Quoted parameter values are set aside first, as they may hold commas and the word itself.
 */
export function isBearerChallenge(header: string | null | undefined): boolean {
  if (!header) return false;
  const unquoted = header.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  return unquoted.split(',').some((piece) => /^\s*bearer(?:\s*$|\s+(?![\s=]))/i.test(piece));
}
