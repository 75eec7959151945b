import { InjectionToken } from '@angular/core';
import { ConfigError, parseRuntimeConfig, RuntimeConfig } from './config-file';

export { ConfigError, parseRuntimeConfig } from './config-file';
export type { BrowserSim, RuntimeConfig } from './config-file';

export const RUNTIME_CONFIG = new InjectionToken<RuntimeConfig>('RUNTIME_CONFIG');

/** Fetches `config.json` beside index.html. */
export async function loadRuntimeConfig(fetchFn: typeof fetch = fetch): Promise<RuntimeConfig> {
  let response: Response;
  try {
    // no-store bypasses the HTTP cache, so an edited file takes effect at the next load.
    response = await fetchFn('config.json', { cache: 'no-store' });
  } catch (error) {
    throw new ConfigError(`config.json could not be fetched: ${String(error)}`);
  }
  // fetch resolves for a 404 or 500 as well, so the status needs its own test.
  if (!response.ok) throw new ConfigError(`config.json is missing (HTTP ${response.status})`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  // Outside the try, so an error naming a key is not replaced by the JSON message.
  return parseRuntimeConfig(parsed);
}
