import type { Settings } from '../settings';

/** The config.json the served client starts from: every server is this process. */
export function clientConfig(settings: Settings) {
  const base = `http://${settings.host}`;
  return {
    asServer: base,
    tokenServer: base,
    casterService: `${base}:${settings.ports.caster}`,
    browser: settings.browser,
  };
}
