/**
 * `npm run conformance`: signs in to a set of servers as the app does, sends the app's requests for
 * that user and checks every answer against the documented protocol, the app's own reading rules
 * and what phones need. Exit code 0: everything conforms; 1: drift; 2: the check could not run.
 */
import { writeFileSync } from 'node:fs';
import { reportTables, verdictLine } from './report';
import { CannotRun, ConformanceRun } from './run';
import { parseArguments, SettingsFault, USAGE } from './settings';

async function main(argv: readonly string[]): Promise<number> {
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  let settings;
  try {
    settings = parseArguments(argv, process.env);
  } catch (error) {
    if (!(error instanceof SettingsFault)) throw error;
    console.error(`conformance: ${error.message} (see npm run conformance -- --help)`);
    return 2;
  }
  const interactive = process.stderr.isTTY;
  const progress = (line: string) => {
    if (interactive) process.stderr.write(`\r\x1b[K${line}`);
    else process.stderr.write(`${line}\n`);
  };
  console.log(
    `Checking ${settings.config.asServer}, ${settings.config.tokenServer} and ${settings.config.casterService} as ${settings.id}` +
      (settings.write ? ' (with --write: one receipt is processed and put back)' : ' (read-only)'),
  );
  let conformance;
  try {
    conformance = await new ConformanceRun(settings, progress).run();
  } catch (error) {
    if (interactive) process.stderr.write('\r\x1b[K');
    if (error instanceof CannotRun) {
      console.error(`conformance: could not run: ${error.message}`);
      return 2;
    }
    throw error;
  }
  if (interactive) process.stderr.write('\r\x1b[K');
  console.log(`${reportTables(conformance)}\n`);
  if (settings.json) {
    try {
      writeFileSync(settings.json, `${JSON.stringify(conformance, null, 2)}\n`);
    } catch (error) {
      console.error(
        `conformance: --json: ${settings.json} cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
      );
      return 2;
    }
  }
  console.log(verdictLine(conformance));
  return conformance.ok ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`conformance: could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
