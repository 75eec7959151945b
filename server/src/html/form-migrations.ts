import type { Migration } from '../db/migration';

/** The page forms' own tables: the keys their tokens are signed with, the forms sent, the kept ones. */
export const FORM_MIGRATIONS: readonly Migration[] = [
  {
    id: 'forms/001-keys-posts-drafts',
    up(db) {
      db.exec(`
        CREATE TABLE form_keys (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          secret BLOB NOT NULL,
          created_at INTEGER NOT NULL     -- ms since the epoch, as every time of these tables
        );
        CREATE TABLE form_posts (
          nonce TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX form_posts_expiry ON form_posts (expires_at);
        CREATE TABLE page_drafts (
          account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          address TEXT NOT NULL,
          fields TEXT NOT NULL,           -- JSON: field name to the text typed
          saved_at INTEGER NOT NULL,
          PRIMARY KEY (account_id, address)
        );
      `);
    },
  },
];
