/*
 * Creates the tables of the caster service in one migration, together with triggers that count
 * changes to five of them. A write to such a table raises its rows in `cs_counters`, so a reader
 * can notice a changed list by comparing a number instead of the list itself. The list of counter
 * names fills that table and also types the trigger helper, which keeps the two in step.
 */
import type { Migration } from '../db/migration';

/** Lists whose change counter the console's change check reads (`siteinfo_api.php`). */
export const COUNTERS = ['caster', 'campaign', 'form', 'service', 'member'] as const;
/**
 * Derived from the list, so a misspelled counter in a counterTriggers call fails to compile
 * instead of producing an UPDATE that matches no row.
 */
export type CounterName = (typeof COUNTERS)[number];

/** Every write to a listed table bumps its counters, whichever route made it. */
function counterTriggers(table: string, counters: readonly CounterName[]): string {
  // For `cs_campaigns` the condition becomes `name IN ('campaign', 'caster')`. A trigger body
  // cannot take bound parameters, so the names are written into the SQL text as they are and have
  // to be plain constants.
  const bump = `UPDATE cs_counters SET value = value + 1 WHERE name IN (${counters.map((c) => `'${c}'`).join(', ')});`;
  // SQLite ties a trigger to one event, hence three per table, named like
  // `cs_casters_insert_counter`. They fire per row: an UPDATE touching three rows adds 3, so only
  // a difference in the value has meaning, not its size.
  return ['INSERT', 'UPDATE', 'DELETE']
    .map(
      (event) =>
        `CREATE TRIGGER ${table}_${event.toLowerCase()}_counter AFTER ${event} ON ${table} BEGIN ${bump} END;`,
    )
    .join('\n');
}

/**
 * With foreign keys enforced, deleting a campaign clears `campaign_idx` in members and casters,
 * deleting an order clears `form_idx` in its service, and deleting a caster removes its counts. A
 * member who still owns campaigns, casters, orders or services cannot be deleted, because those
 * references name no action.
 */
export const CONSOLE_MIGRATIONS: readonly Migration[] = [
  {
    id: 'console/001-caster-service',
    // A campaign write also bumps 'caster', since caster rows carry the member's campaign titles.
    // `cs_stats` and `cs_service_items` have no triggers, so recording counts leaves the counters
    // as they are.
    up(db) {
      // The order inside the script matters. Counter rows are inserted at 0 first, as the triggers
      // only update and would count nothing without them. `cs_members` may refer to `cs_campaigns`
      // before it exists, because SQLite checks a reference when rows are written, not when the
      // table is created. The triggers come last, since each needs its table.
      db.exec(`
        CREATE TABLE cs_counters (
          name TEXT PRIMARY KEY,
          value INTEGER NOT NULL DEFAULT 0
        );
        INSERT INTO cs_counters (name) VALUES ${COUNTERS.map((name) => `('${name}')`).join(', ')};

        CREATE TABLE cs_members (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          user_code TEXT NOT NULL UNIQUE,   -- also the member's sign-in ID
          auth TEXT NOT NULL,               -- the member's level, as the sign-in answer carries it
          parent_code TEXT,                 -- the member who registered this one
          m_name TEXT NOT NULL,
          m_email TEXT NOT NULL DEFAULT '',
          m_hphone TEXT NOT NULL DEFAULT '',
          m_tphone TEXT NOT NULL DEFAULT '',
          hongbo_title TEXT NOT NULL DEFAULT '',
          hongbo_intro TEXT NOT NULL DEFAULT '',
          hongbo_url TEXT NOT NULL DEFAULT '',
          campaign_idx INTEGER REFERENCES cs_campaigns(idx) ON DELETE SET NULL, -- shown on the promotion page
          wdate TEXT NOT NULL
        );

        CREATE TABLE cs_campaigns (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          user_code TEXT NOT NULL REFERENCES cs_members(user_code),
          title TEXT NOT NULL,
          code TEXT NOT NULL,               -- the headline shown on the caster
          pmd_admin TEXT NOT NULL DEFAULT '',
          link TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL DEFAULT '',
          wdate TEXT NOT NULL
        );
        CREATE INDEX cs_campaigns_owner ON cs_campaigns (user_code);

        CREATE TABLE cs_casters (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          user_code TEXT NOT NULL REFERENCES cs_members(user_code),
          prdcode TEXT NOT NULL UNIQUE,     -- product code, also the caster number of the dashboards
          name TEXT NOT NULL,
          place TEXT NOT NULL DEFAULT '',
          model TEXT NOT NULL DEFAULT '',
          region1 TEXT NOT NULL DEFAULT '',
          region2 TEXT NOT NULL DEFAULT '',
          mode TEXT NOT NULL CHECK (mode IN ('true', 'false')),
          power INTEGER NOT NULL CHECK (power IN (0, 1)),
          campaign_idx INTEGER REFERENCES cs_campaigns(idx) ON DELETE SET NULL,
          install_date TEXT NOT NULL
        );
        CREATE INDEX cs_casters_owner ON cs_casters (user_code);

        -- Impressions and clicks per caster and hour; a row with zeros marks where counting resumed.
        CREATE TABLE cs_stats (
          caster_idx INTEGER NOT NULL REFERENCES cs_casters(idx) ON DELETE CASCADE,
          day TEXT NOT NULL,
          hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
          nochul INTEGER NOT NULL,
          click INTEGER NOT NULL,
          PRIMARY KEY (caster_idx, day, hour)
        );

        CREATE TABLE cs_service_items (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          subject TEXT NOT NULL,
          price INTEGER NOT NULL
        );

        CREATE TABLE cs_forms (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          user_code TEXT NOT NULL REFERENCES cs_members(user_code),
          name TEXT NOT NULL,               -- who ordered
          option_value17 TEXT NOT NULL DEFAULT '', -- contact number
          subject TEXT NOT NULL,            -- service name
          price INTEGER NOT NULL DEFAULT 0,
          memo TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL,
          status_color TEXT NOT NULL,
          work_status TEXT NOT NULL,
          work_status_color TEXT NOT NULL,
          sdate TEXT NOT NULL,
          edate TEXT NOT NULL,
          wdate TEXT NOT NULL
        );
        CREATE INDEX cs_forms_owner ON cs_forms (user_code, wdate);

        CREATE TABLE cs_services (
          idx INTEGER PRIMARY KEY AUTOINCREMENT,
          user_code TEXT NOT NULL REFERENCES cs_members(user_code),
          form_idx INTEGER REFERENCES cs_forms(idx) ON DELETE SET NULL,
          subject TEXT NOT NULL,
          price INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL,
          sdate TEXT NOT NULL,
          edate TEXT NOT NULL,
          wdate TEXT NOT NULL
        );
        CREATE INDEX cs_services_owner ON cs_services (user_code, wdate);

        ${counterTriggers('cs_members', ['member'])}
        ${counterTriggers('cs_campaigns', ['campaign', 'caster'])}
        ${counterTriggers('cs_casters', ['caster'])}
        ${counterTriggers('cs_forms', ['form'])}
        ${counterTriggers('cs_services', ['service'])}
      `);
    },
  },
];
