import { inject, InjectionToken } from '@angular/core';
import { ServerAddresses, serverAddresses } from '../records/session/server-addresses';
import { RUNTIME_CONFIG } from './runtime-config';

/** The servers' addresses, computed once from the runtime configuration. */
export const SERVER_ADDRESSES = new InjectionToken<ServerAddresses>('SERVER_ADDRESSES', {
  providedIn: 'root',
  factory: () => serverAddresses(inject(RUNTIME_CONFIG)),
});
