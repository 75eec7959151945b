import type Database from 'better-sqlite3';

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

export function findAccount(db: Database.Database, id: string): Account | undefined {
  return db
    .prepare('SELECT id, name, auth, company_code, phone, email, password_hash FROM accounts WHERE id = ?')
    .get(id) as Account | undefined;
}

export function insertAccount(
  db: Database.Database,
  account: Omit<Account, 'email'> & { email?: string },
  createdAt: Date,
): void {
  db.prepare(
    `INSERT INTO accounts (id, name, auth, company_code, phone, email, password_hash, created_at)
     VALUES (@id, @name, @auth, @company_code, @phone, @email, @password_hash, @created_at)`,
  ).run({ email: '', ...account, created_at: createdAt.toISOString() });
}

export function recordSignIn(
  db: Database.Database,
  id: string,
  deviceToken: string,
  phoneNumber: string,
  at: Date,
): void {
  db.prepare('UPDATE accounts SET device_token = ?, last_phone = ?, last_sign_in_at = ? WHERE id = ?').run(
    deviceToken,
    phoneNumber,
    at.toISOString(),
    id,
  );
}
