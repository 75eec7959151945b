import type { RuntimeConfig } from '../../config/config-file';

/**
 * Where each server answers: the configured scheme and host on the protocol's fixed ports and
 * path prefixes. Every request, page and window address starts with one of these.
 */
export interface ServerAddresses {
  /** The AS API server: sign-in, the AS and BS operations, the console lists. */
  readonly asApi: string;
  /** The AS web server: receipt, BS and alarm pages. */
  readonly asWeb: string;
  /** The token server. */
  readonly token: string;
  /** The caster service: its dashboard API and the console's pages. */
  readonly caster: string;
}

export type ServerOrigins = Pick<RuntimeConfig, 'asServer' | 'tokenServer' | 'casterService'>;

export function serverAddresses(config: ServerOrigins): ServerAddresses {
  return {
    asApi: `${config.asServer}:7778/api/api/v1`,
    asWeb: `${config.asServer}:7777`,
    token: `${config.tokenServer}:8011/admin`,
    caster: `${config.casterService}/admin/manage`,
  };
}
