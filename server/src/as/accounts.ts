/** A row of `accounts`; `id` is the login ID and the user_code other modules key on. */
export interface Account {
  readonly id: string;
  readonly name: string;
  readonly auth: string;
  readonly company_code: string;
  readonly phone: string;
  readonly email: string;
  readonly password_hash: string;
}
