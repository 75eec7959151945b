import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import defaults from '../settings.defaults.json';
import { MIN_PASSWORD_LENGTH } from './security/password';
import { SERVER_MODES, type ServerMode } from './session/mode';

/** Ports the client expects at fixed numbers; only tests move them. */
export interface Ports {
  readonly api: number;
  readonly web: number;
  readonly token: number;
  readonly caster: number;
  readonly client: number;
}

export interface BrowserSettings {
  /** Absent: the browser build reports no SIM. */
  readonly sim?: { readonly phoneNumber: string; readonly deviceId: string };
  /** Absent: the browser build has no push service. */
  readonly pushToken?: string;
}

export interface Settings {
  readonly host: string;
  readonly db: string;
  readonly reset: boolean;
  readonly ports: Ports;
  readonly clientDist: string;
  /** Extra origins allowed to call the APIs and frame the pages, besides the served client's own. */
  readonly origins: readonly string[];
  readonly demoPassword: string;
  readonly browser: BrowserSettings;
  readonly quiet: boolean;
  /** How the log reads on a terminal: see logOutput. */
  readonly log: LogForm;
  /** A file that receives every log line as JSON, besides the terminal. */
  readonly logFile?: string;
  /** `session` unless told otherwise: see ServerMode. */
  readonly mode: ServerMode;
  /**
   * The company's clock (an IANA zone): every day and hour the back end stores or computes, and the
   * times pages show, are read on it, whatever zone the process runs in.
   */
  readonly timeZone: string;
}

/**
 * `readable`: on a terminal, pretty lines of warnings and faults only; `requests`: every answered
 * request too; `json`: pino's JSON lines of every request, as when the output is no terminal.
 */
export const LOG_FORMS = ['readable', 'requests', 'json'] as const;
export type LogForm = (typeof LOG_FORMS)[number];

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

export const DEFAULT_DEMO_PASSWORD: string = defaults.demoPassword;

interface Option {
  readonly flag: string;
  readonly env: string;
  /** What the value is, in the usage text; absent for a yes/no option, given as a bare flag. */
  readonly value?: string;
  readonly help: string;
}

/** Every setting, once: the parser reads these flags and variables, and the usage text lists them. */
const OPTIONS = {
  host: {
    flag: 'host',
    env: 'AS_HOST',
    value: '<name>',
    help: `listen host and the host in config.json (default ${defaults.host})`,
  },
  db: { flag: 'db', env: 'AS_DB', value: '<file>', help: `SQLite file (default ${defaults.db})` },
  reset: { flag: 'reset', env: 'AS_RESET', help: 'delete the database and seed it anew' },
  casterPort: {
    flag: 'caster-port',
    env: 'AS_CASTER_PORT',
    value: '<n>',
    help: `caster service port (default ${defaults.casterPort})`,
  },
  clientPort: {
    flag: 'client-port',
    env: 'AS_CLIENT_PORT',
    value: '<n>',
    help: `client port (default ${defaults.clientPort})`,
  },
  clientDist: {
    flag: 'client-dist',
    env: 'AS_CLIENT_DIST',
    value: '<dir>',
    help: `built client (default ${defaults.clientDist})`,
  },
  origins: {
    flag: 'origins',
    env: 'AS_ORIGINS',
    value: '<list>',
    help: 'extra allowed origins, comma separated (scheme://host[:port])',
  },
  demoPassword: {
    flag: 'demo-password',
    env: 'AS_DEMO_PASSWORD',
    value: '<pw>',
    help: 'password of the seeded accounts',
  },
  simPhone: {
    flag: 'sim-phone',
    env: 'AS_BROWSER_PHONE',
    value: '<number>',
    help: 'browser.sim.phoneNumber in config.json ("none": no SIM)',
  },
  simDevice: {
    flag: 'sim-device',
    env: 'AS_BROWSER_DEVICE',
    value: '<id>',
    help: 'browser.sim.deviceId in config.json',
  },
  pushToken: {
    flag: 'push-token',
    env: 'AS_BROWSER_PUSH_TOKEN',
    value: '<token>',
    help: 'browser.pushToken in config.json ("none": no push)',
  },
  timeZone: {
    flag: 'time-zone',
    env: 'AS_TIME_ZONE',
    value: '<zone>',
    help: `the company's clock: the zone of every day, hour and time shown (default ${defaults.timeZone})`,
  },
  quiet: { flag: 'quiet', env: 'AS_QUIET', help: 'no request log' },
  log: {
    flag: 'log',
    env: 'AS_LOG',
    value: '<requests|json>',
    help: 'on a terminal: requests adds a line per request to the warnings; json prints JSON lines, as when not on a terminal',
  },
  logFile: {
    flag: 'log-file',
    env: 'AS_LOG_FILE',
    value: '<file>',
    help: 'also append every request to this file as JSON lines',
  },
  mode: {
    flag: 'mode',
    env: 'AS_MODE',
    value: '<open|session>',
    help: 'session (default): sign-in hands out a session that every later request needs; open: the bare protocol, no session',
  },
  openOnNetwork: {
    flag: 'open-on-network',
    env: 'AS_OPEN_ON_NETWORK',
    help: 'allow --mode open on a host other machines can reach',
  },
} satisfies Record<string, Option>;

type OptionKey = keyof typeof OPTIONS;

const ENTRIES = Object.entries(OPTIONS) as [OptionKey, Option][];

export const USAGE = usage();

function usage(): string {
  const rows = ENTRIES.map(([, option]) => [
    `--${option.flag}${option.value ? ` ${option.value}` : ''}`,
    option.value ? option.env : `${option.env}=1`,
    option.help,
  ]);
  const width = (column: number) => Math.max(...rows.map((row) => row[column].length)) + 2;
  const [flags, envs] = [width(0), width(1)];
  const lines = rows.map(([flag, env, help]) => `  ${flag.padEnd(flags)}${env.padEnd(envs)}${help}`);
  return ['Usage: npx tsx server/src/main.ts [options]', ...lines, '  --help'].join('\n');
}

const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
// capacitor:// is the origin of the iOS app, whose viewer frames the pages.
const ORIGIN = /^(https?|capacitor):\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** Reads settings from flags first, then environment variables, then the defaults file. */
export function parseSettings(argv: readonly string[], env: NodeJS.ProcessEnv = {}): Settings {
  const raw = readRaw(argv, env);
  const host = raw.host ?? defaults.host;
  if (!HOSTNAME.test(host))
    throw new SettingsError(`--host / AS_HOST: "${host}" is not a host name or IPv4 address`);
  // The host is also the address the served client calls, so it must name one machine; `0`,
  // `0x0` or `0.0` are 0.0.0.0 too, as the system's address parser reads them.
  if (numericForm(host) === '0.0.0.0') {
    throw new SettingsError(
      "--host / AS_HOST: 0.0.0.0 cannot be called by the client; give this machine's address",
    );
  }

  const db = raw.db ?? defaults.db;
  if (db.trim() === '') throw new SettingsError('--db / AS_DB: must name a file');

  const casterPort = readPort(raw.casterPort, defaults.casterPort, '--caster-port / AS_CASTER_PORT');
  const clientPort = readPort(raw.clientPort, defaults.clientPort, '--client-port / AS_CLIENT_PORT');
  const fixed = new Set([7777, 7778, 8011]);
  if (fixed.has(casterPort))
    throw new SettingsError(`--caster-port / AS_CASTER_PORT: ${casterPort} is taken by a fixed server port`);
  if (fixed.has(clientPort) || clientPort === casterPort) {
    throw new SettingsError(`--client-port / AS_CLIENT_PORT: ${clientPort} is taken by another server port`);
  }

  const clientDist = resolve(raw.clientDist ?? defaults.clientDist);
  if (!existsSync(join(clientDist, 'index.html')) || !statSync(clientDist).isDirectory()) {
    throw new SettingsError(`--client-dist / AS_CLIENT_DIST: no built client (index.html) in ${clientDist}`);
  }

  const origins = (raw.origins ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new SettingsError(`--origins / AS_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`);
    }
  }

  const demoPassword = raw.demoPassword ?? defaults.demoPassword;
  if (demoPassword.length < MIN_PASSWORD_LENGTH) {
    throw new SettingsError(
      `--demo-password / AS_DEMO_PASSWORD: use at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  // The shipped password is public: with it, only this machine may reach the accounts.
  if (demoPassword === defaults.demoPassword && !isLoopback(host)) {
    throw new SettingsError(
      `--host / AS_HOST: ${host} is reachable from other machines while the demo accounts use the published password; set --demo-password / AS_DEMO_PASSWORD first`,
    );
  }

  const mode = readMode(raw, host);
  const timeZone = readTimeZone(raw.timeZone ?? defaults.timeZone);

  return {
    host,
    db,
    reset: raw.reset === 'true',
    ports: { api: 7778, web: 7777, token: 8011, caster: casterPort, client: clientPort },
    clientDist,
    origins,
    demoPassword,
    browser: readBrowser(raw),
    quiet: raw.quiet === 'true',
    log: readLogForm(raw.log),
    ...(raw.logFile ? { logFile: raw.logFile } : {}),
    mode,
    timeZone,
  };
}

function readLogForm(given = 'readable'): LogForm {
  const form = LOG_FORMS.find((known) => known === given);
  if (!form) throw new SettingsError(`--log / AS_LOG: "${given}" is not one of ${LOG_FORMS.join(', ')}`);
  return form;
}

function readTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError(`--time-zone / AS_TIME_ZONE: "${zone}" is not a time zone (e.g. Asia/Seoul)`);
  }
}

function readMode(raw: Raw, host: string): ServerMode {
  const mode = raw.mode ?? 'session';
  if (!(SERVER_MODES as readonly string[]).includes(mode))
    throw new SettingsError(`--mode / AS_MODE: "${mode}" is not one of ${SERVER_MODES.join(', ')}`);
  // Open mode lets anyone who reaches the ports read and change every company's records.
  if (mode === 'open' && !isLoopback(host) && raw.openOnNetwork !== 'true') {
    throw new SettingsError(
      `--mode / AS_MODE: open mode on ${host} lets everyone on its network read and change every company's records; use session mode, or add --open-on-network / AS_OPEN_ON_NETWORK=1 to mean it`,
    );
  }
  return mode as ServerMode;
}

export function isLoopback(host: string): boolean {
  return host.toLowerCase() === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(numericForm(host));
}

/**
 * An IPv4 address in its dotted form however it was written (`0x7f.1`, `2130706433`, `0`), as
 * the system's address parser reads it; a host name unchanged.
 */
function numericForm(host: string): string {
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return host;
  }
}

type Raw = Partial<Record<OptionKey, string>>;

/** Environment variables, then flags over them; yes/no values become "true" or "false". */
function readRaw(argv: readonly string[], env: NodeJS.ProcessEnv): Raw {
  const raw: Raw = {};
  for (const [key, option] of ENTRIES) {
    const value = env[option.env];
    if (value === undefined || value === '') continue;
    raw[key] = option.value ? value : String(readBoolean(value, option.env));
  }
  // Not strict: the tokens are checked here, so each refusal names its setting in our words, and a
  // yes/no flag may still be given a value (`--reset=0`).
  const { tokens } = parseArgs({
    args: [...argv],
    options: Object.fromEntries(
      ENTRIES.map(([, option]) => [option.flag, { type: option.value ? 'string' : 'boolean' }] as const),
    ),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const entry =
      token.kind === 'option' ? ENTRIES.find(([, option]) => option.flag === token.name) : undefined;
    if (token.kind !== 'option' || !entry) {
      const given =
        token.kind === 'option' ? token.rawName : token.kind === 'positional' ? token.value : '--';
      throw new SettingsError(`unknown option "${given}" (see --help)`);
    }
    const [key, option] = entry;
    const flag = `--${option.flag}`;
    if (!option.value) raw[key] = token.inlineValue ? String(readBoolean(token.value ?? '', flag)) : 'true';
    else if (token.value === undefined) throw new SettingsError(`${flag}: a value is missing`);
    else raw[key] = token.value;
  }
  return raw;
}

function readBoolean(value: string, name: string): boolean {
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  throw new SettingsError(`${name}: "${value}" is not a yes/no value (1, 0, true, false)`);
}

function readPort(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535))
    throw new SettingsError(`${name}: "${value}" is not a port number (1-65535)`);
  return port;
}

function readBrowser(raw: Raw): BrowserSettings {
  const phoneNumber = raw.simPhone ?? defaults.browser.phoneNumber;
  const deviceId = raw.simDevice ?? defaults.browser.deviceId;
  const pushToken = raw.pushToken ?? defaults.browser.pushToken;
  return {
    ...(phoneNumber === 'none' ? {} : { sim: { phoneNumber, deviceId } }),
    ...(pushToken === 'none' ? {} : { pushToken }),
  };
}

/** Where the phone builds run: Android's web view and iOS's (see capacitor.config.ts). */
export const APP_ORIGINS = ['http://localhost', 'capacitor://localhost'] as const;

/**
 * The origins of the served client, of the phone builds and the extra ones: they may call the
 * APIs and frame the pages. The phone origins hold no ambient credential here (a session travels
 * in `Authorization` or a page ticket, never a cookie), so allowing them opens nothing a caller
 * outside a browser could not reach already.
 */
export function allowedOrigins(settings: Settings): string[] {
  const own = `http://${settings.host}:${settings.ports.client}`;
  return [...new Set([own, ...APP_ORIGINS, ...settings.origins])];
}
