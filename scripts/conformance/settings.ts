import { readFileSync } from 'node:fs';
import { ConfigError, parseRuntimeConfig, type RuntimeConfig } from '../../src/app/config/config-file';
import { PHONE_BUDGET, type PhoneBudget } from './phone';

/** What one run checks, against which servers, as whom. */
export interface ConformanceSettings {
  readonly config: RuntimeConfig;
  readonly id: string;
  readonly password: string;
  readonly json?: string;
  readonly write: boolean;
  readonly budget: PhoneBudget;
}

/** Arguments or a config file the check cannot run with; the message says what to give. */
export class SettingsFault extends Error {
  override readonly name = 'SettingsFault';
}

export const USAGE = `npm run conformance -- [options]

  --as-server URL        the AS API and web server, scheme://host (ports 7778 and 7777)
  --token-server URL     the token server, scheme://host (port 8011)
  --caster-service URL   the caster service, scheme://host[:port]
  --config FILE          a config.json giving the three servers (and browser.sim / browser.pushToken);
                         the flags above win over it
  --id ID                the account to sign in with (or AS_CONFORMANCE_ID)
  --password PASSWORD    its password (or AS_CONFORMANCE_PASSWORD, so it need not be typed)
  --json FILE            also write the results as JSON
  --write                also process one receipt through its page and put it back as it was
  --budget-ms N          the longest answer time a phone is given (default ${PHONE_BUDGET.ms})
  --budget-kb N          the largest answer a phone is given (default ${PHONE_BUDGET.bytes / 1000})
  --help                 this text

Exit code: 0 everything conforms, 1 some answer drifted, 2 the check could not run.`;

const VALUE_FLAGS = [
  'as-server',
  'token-server',
  'caster-service',
  'config',
  'id',
  'password',
  'json',
  'budget-ms',
  'budget-kb',
] as const;

type ValueFlag = (typeof VALUE_FLAGS)[number];

export function parseArguments(argv: readonly string[], env: NodeJS.ProcessEnv): ConformanceSettings {
  const values: Partial<Record<ValueFlag, string>> = {};
  let write = false;
  for (let at = 0; at < argv.length; at++) {
    const argument = argv[at];
    if (argument === '--write') {
      write = true;
      continue;
    }
    const [flag, inline] = argument.startsWith('--') ? splitFlag(argument.slice(2)) : [argument, undefined];
    if (!(VALUE_FLAGS as readonly string[]).includes(flag)) {
      throw new SettingsFault(`unknown argument ${JSON.stringify(argument)}`);
    }
    const value = inline ?? argv[++at];
    if (value === undefined) throw new SettingsFault(`--${flag} needs a value`);
    values[flag as ValueFlag] = value;
  }

  const fromFile = values.config === undefined ? {} : readConfigFile(values.config);
  let config: RuntimeConfig;
  try {
    config = parseRuntimeConfig({
      ...fromFile,
      ...(values['as-server'] !== undefined && { asServer: values['as-server'] }),
      ...(values['token-server'] !== undefined && { tokenServer: values['token-server'] }),
      ...(values['caster-service'] !== undefined && { casterService: values['caster-service'] }),
    });
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    throw new SettingsFault(
      error.message.replace(/"(asServer|tokenServer|casterService)"/, (key) => `${key} (${flagOf(key)})`),
    );
  }

  const id = values.id ?? env['AS_CONFORMANCE_ID'];
  const password = values.password ?? env['AS_CONFORMANCE_PASSWORD'];
  if (!id) throw new SettingsFault('give the account to sign in with: --id ID or AS_CONFORMANCE_ID');
  if (!password) throw new SettingsFault('give its password: --password PASSWORD or AS_CONFORMANCE_PASSWORD');
  return {
    config,
    id,
    password,
    json: values.json,
    write,
    budget: {
      ms: positive(values['budget-ms'], 'budget-ms') ?? PHONE_BUDGET.ms,
      bytes: (positive(values['budget-kb'], 'budget-kb') ?? PHONE_BUDGET.bytes / 1000) * 1000,
    },
  };
}

function splitFlag(text: string): [string, string | undefined] {
  const at = text.indexOf('=');
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

function readConfigFile(path: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new SettingsFault(
      `--config: ${path} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new SettingsFault(`--config: ${path} must hold a JSON object`);
    }
    return parsed as Record<string, unknown>;
  } catch (error) {
    if (error instanceof SettingsFault) throw error;
    throw new SettingsFault(`--config: ${path} is not valid JSON`);
  }
}

function flagOf(key: string): string {
  return (
    { '"asServer"': '--as-server', '"tokenServer"': '--token-server', '"casterService"': '--caster-service' }[
      key
    ] ?? key
  );
}

function positive(value: string | undefined, flag: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) === 0)
    throw new SettingsFault(`--${flag} must be a whole number above 0`);
  return Number(value);
}
