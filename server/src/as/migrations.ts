import type { Migration } from '../db/migration';

export const AS_MIGRATIONS: readonly Migration[] = [
  {
    id: 'as/001-core',
    up(db) {
      // Receipts and visits reference `companies`, so a company must exist before its rows.
      // `accounts.company_code` has no such reference, since the empty code of a self-registered
      // account would have no company to point to. `RCTST` has no CHECK, so codes without a label
      // can be stored, while `bs_quarter` outside 1 to 4 is refused. The primary key on `token`
      // allows one row per push token.
      db.exec(`
        CREATE TABLE companies (
          company_code TEXT PRIMARY KEY,
          name TEXT NOT NULL
        );
        CREATE TABLE accounts (
          id TEXT PRIMARY KEY,            -- the login ID, also the user_code
          name TEXT NOT NULL,
          auth TEXT NOT NULL,
          company_code TEXT NOT NULL,     -- empty for self-registered accounts
          phone TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL,
          email TEXT NOT NULL DEFAULT '',
          device_token TEXT,
          last_phone TEXT,
          last_sign_in_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE TABLE receipts (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          RCTNO TEXT NOT NULL UNIQUE,
          company_code TEXT NOT NULL REFERENCES companies(company_code),
          RQTNM TEXT NOT NULL,            -- requesting store
          FRMNM TEXT NOT NULL,            -- request form title
          prdname TEXT NOT NULL,
          RCTDT TEXT NOT NULL,            -- receipt date, YYYY-MM-DD
          RCTST INTEGER NOT NULL,
          RSPAM TEXT NOT NULL DEFAULT '', -- person in charge
          symptom TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          updated_at TEXT NOT NULL
        );
        CREATE INDEX receipts_company_date ON receipts (company_code, RCTDT);
        CREATE TABLE alarms (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          company_code TEXT NOT NULL,
          RCTNO TEXT,
          message TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX alarms_company ON alarms (company_code, created_at);
        CREATE TABLE bs_visits (
          bs_idx INTEGER PRIMARY KEY AUTOINCREMENT,
          company_code TEXT NOT NULL REFERENCES companies(company_code),
          customer_code TEXT NOT NULL,
          name TEXT NOT NULL,             -- customer (store) name
          title TEXT NOT NULL,
          worker TEXT NOT NULL,
          members TEXT NOT NULL DEFAULT '',
          bs_year INTEGER NOT NULL,
          bs_quarter INTEGER NOT NULL CHECK (bs_quarter BETWEEN 1 AND 4),
          schedule_date TEXT,             -- YYYY-MM-DD; NULL while not scheduled
          status INTEGER NOT NULL DEFAULT 0, -- 0 not yet inspected, 1 done
          result_note TEXT NOT NULL DEFAULT '',
          done_at TEXT
        );
        CREATE INDEX bs_visits_company ON bs_visits (company_code, bs_year, bs_quarter);
        CREATE TABLE push_tokens (
          token TEXT PRIMARY KEY,
          view_month TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    // The status lists (a company's receipts in some codes, newest first) read only their rows.
    id: 'as/002-receipts-by-status',
    up(db) {
      // Columns compared for equality come first and the day last, so the entries of one code
      // already lie in day order and can be read backwards for newest first. With several codes,
      // each code is its own run, and the runs still have to be brought into one order.
      db.exec('CREATE INDEX receipts_company_status ON receipts (company_code, RCTST, RCTDT)');
    },
  },
  {
    // The tokens registered least lately are the ones dropped past the table's bound.
    id: 'as/003-push-tokens-by-time',
    up(db) {
      db.exec('CREATE INDEX push_tokens_updated ON push_tokens (updated_at)');
    },
  },
];
