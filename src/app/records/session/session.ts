import { ServerValue } from '../values';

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
