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

export type SessionKey = (typeof SESSION_KEYS)[number];

/** A user is signed in when the stored `id` is neither absent nor empty text. */
export function isSignedIn(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}
