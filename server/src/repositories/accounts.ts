/*
 * Reads and writes accounts through statements prepared once in the constructor, so the table must
 * exist before a repository is built. Dates arrive as Date objects and are stored as UTC ISO text.
 */
import type Database from 'better-sqlite3';
import type { Account } from '../as/accounts';

/** The `accounts` table. */
export class AccountRepository {
  private readonly byId;
  private readonly insertRow;
  private readonly signIn;
  private readonly passwordHash;

  constructor(db: Database.Database) {
    this.byId = db.prepare(
      'SELECT id, name, auth, company_code, phone, email, password_hash FROM accounts WHERE id = ?',
    );
    this.insertRow = db.prepare(
      `INSERT INTO accounts (id, name, auth, company_code, phone, email, password_hash, created_at)
       VALUES (@id, @name, @auth, @company_code, @phone, @email, @password_hash, @created_at)`,
    );
    this.signIn = db.prepare(
      'UPDATE accounts SET device_token = ?, last_phone = ?, last_sign_in_at = ? WHERE id = ?',
    );
    this.passwordHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  }

  /**
   * Gives undefined for an unknown id; the row includes the password hash.
   */
  find(id: string): Account | undefined {
    return this.byId.get(id) as Account | undefined;
  }

  insert(account: Omit<Account, 'email'> & { email?: string }, createdAt: Date): void {
    // The spread comes after the default, so an account's own email replaces the empty one.
    this.insertRow.run({ email: '', ...account, created_at: createdAt.toISOString() });
  }

  recordSignIn(id: string, deviceToken: string, phoneNumber: string, at: Date): void {
    this.signIn.run(deviceToken, phoneNumber, at.toISOString(), id);
  }

  /**
   * Replaces the stored hash as given, so hashing is up to the caller; an unknown id changes
   * nothing and raises no error.
   */
  setPasswordHash(id: string, hash: string): void {
    this.passwordHash.run(hash, id);
  }
}
