import type Database from 'better-sqlite3';
import { buildListeners, closeAll, listenAll, ListenError } from './app';
import { openDatabase, seedOnce } from './db/database';
import type { ServerContext } from './module';
import { DEMO_ACCOUNTS } from './as/seed';
import { guardProcess } from './process-guard';
import { SERVER_MODULES } from './modules';
import { DEFAULT_DEMO_PASSWORD, parseSettings, SettingsError, USAGE } from './settings';
import { createRepositories } from './repositories/repositories';

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const settings = parseSettings(argv, process.env);
  let db: Database.Database;
  try {
    db = openDatabase(settings.db, SERVER_MODULES, settings.reset);
  } catch (error) {
    throw new SettingsError(`--db / AS_DB: cannot open ${settings.db} (${(error as Error).message})`);
  }
  guardProcess();
  const ctx: ServerContext = { db, settings, now: () => new Date(), repositories: createRepositories(db) };
  if (seedOnce(ctx, SERVER_MODULES)) console.log(`Seeded the demo company into ${settings.db}`);
  const listeners = await buildListeners(ctx, SERVER_MODULES);
  try {
    await listenAll(listeners, ctx);
  } catch (error) {
    db.close();
    throw error;
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    closeAll(listeners)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  const accounts = DEMO_ACCOUNTS.map((account) => `${account.id} (${account.name})`).join(', ');
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? 'the default demo password (see the README)'
      : 'the one set with --demo-password / AS_DEMO_PASSWORD';
  console.log(`Demo accounts: ${accounts}; password: ${password}`);
  console.log(`AS field reference back end ready: http://${settings.host}:${settings.ports.client}/`);
  return -1;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    if (error instanceof SettingsError || error instanceof ListenError) {
      console.error(`AS field reference back end: ${error.message}`);
    } else {
      console.error(error);
    }
    process.exit(1);
  },
);
