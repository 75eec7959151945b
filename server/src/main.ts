import type Database from 'better-sqlite3';
import { buildListeners, listenAll, ListenError, stopAll, type Stop } from './app';
import { openDatabase, seedOnce } from './db/database';
import { DEMO_ACCOUNTS } from './as/seed';
import { guardProcess } from './process-guard';
import { MIGRATIONS, SEEDS } from './db/parts';
import { Core } from './core';
import { DEFAULT_DEMO_PASSWORD, parseSettings, SettingsError, USAGE } from './settings';

async function main(argv: string[]): Promise<number> {
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const settings = parseSettings(argv, process.env);
  let db: Database.Database;
  try {
    db = openDatabase(settings.db, MIGRATIONS, settings.reset);
  } catch (error) {
    throw new SettingsError(`--db / AS_DB: cannot open ${settings.db} (${(error as Error).message})`);
  }
  guardProcess();
  const core = new Core(db, settings, () => new Date());
  if (seedOnce(core, SEEDS)) console.log(`Seeded the demo company into ${settings.db}`);
  // From here on the listeners hold the database: closing the last of them closes it.
  const listeners = await buildListeners(core, { terminal: process.stdout.isTTY === true });
  await listenAll(listeners, settings);

  let stopping: Stop | undefined;
  const stop = (signal: string) => {
    if (stopping) {
      stopping.cutNow();
      return;
    }
    console.log(`${signal}: shutting down`);
    stopping = stopAll(listeners);
    stopping.done.catch((error: unknown) => console.error(error)).finally(() => process.exit(0));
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
    // The -1 of a started server falls through here and the process stays up, while the 0 of
    // --help exits.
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
