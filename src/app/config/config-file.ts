/**
 * The runtime configuration's rules, free of the framework: what a `config.json` must hold. The app
 * checks it at start-up with these; so does any tool that reads the same file.
 */
import { isRecord } from '../records/values';

export interface BrowserSim {
  readonly phoneNumber: string;
  readonly deviceId: string;
}

/** The scheme and host of each server, and what the browser build reports in place of a phone. */
export interface RuntimeConfig {
  readonly asServer: string;
  readonly tokenServer: string;
  readonly casterService: string;
  readonly browser: {
    readonly sim?: BrowserSim;
    readonly pushToken?: string;
  };
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

const HOST_ONLY = /^https?:\/\/[^/?#:@\s]+$/;
const HOST_WITH_PORT = /^https?:\/\/[^/?#:@\s]+(:\d{1,5})?$/;

function readServer(record: Record<string, unknown>, key: string, pattern: RegExp, form: string): string {
  const value = record[key];
  if (value === undefined) throw new ConfigError(`config.json: "${key}" is missing`);
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new ConfigError(`config.json: "${key}" must be ${form}, not ${JSON.stringify(value)}`);
  }
  return value;
}

function readBrowser(value: unknown): RuntimeConfig['browser'] {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new ConfigError('config.json: "browser" must be an object');
  const browser: { sim?: BrowserSim; pushToken?: string } = {};
  const sim = value['sim'];
  if (sim !== undefined) {
    if (!isRecord(sim)) throw new ConfigError('config.json: "browser.sim" must be an object');
    for (const key of ['phoneNumber', 'deviceId']) {
      if (typeof sim[key] !== 'string')
        throw new ConfigError(`config.json: "browser.sim.${key}" must be a text`);
    }
    browser.sim = { phoneNumber: sim['phoneNumber'] as string, deviceId: sim['deviceId'] as string };
  }
  const pushToken = value['pushToken'];
  if (pushToken !== undefined) {
    if (typeof pushToken !== 'string' || pushToken === '') {
      throw new ConfigError('config.json: "browser.pushToken" must be a non-empty text');
    }
    browser.pushToken = pushToken;
  }
  return browser;
}

/** Checks a parsed config.json; throws a ConfigError naming the fault and the key. */
export function parseRuntimeConfig(value: unknown): RuntimeConfig {
  if (!isRecord(value)) throw new ConfigError('config.json must hold a JSON object');
  return {
    asServer: readServer(value, 'asServer', HOST_ONLY, 'scheme://host without port or path'),
    tokenServer: readServer(value, 'tokenServer', HOST_ONLY, 'scheme://host without port or path'),
    casterService: readServer(value, 'casterService', HOST_WITH_PORT, 'scheme://host[:port] without path'),
    browser: readBrowser(value['browser']),
  };
}
