import { SimInfo, SimRecord } from './sim-info';

/** The part of cordova-plugin-sim that we use; `requestReadPermission` exists on Android only. */
export interface CordovaSim {
  getSimInfo(success: (record: SimRecord) => void, failure: (error: unknown) => void): void;
  requestReadPermission?(success: (answer?: unknown) => void, failure: (error: unknown) => void): void;
}

/**
 * cordova-plugin-sim, which Capacitor loads as a Cordova plugin. On Android its permission request
 * asks for READ_PHONE_STATE at run time and calls back success (with no value) when it is granted
 * and failure when it is refused; a grant is answered with the text "OK" and a refusal rejects.
 * iOS asks no permission for SIM data, so there the answer is "OK" at once. The plugin is looked
 * up at each call because Cordova plugins register only once the native bridge has loaded.
 */
export class NativeSimInfo implements SimInfo {
  constructor(private readonly plugin: () => CordovaSim | undefined = cordovaSim) {}

  requestReadPermission(): Promise<unknown> {
    const sim = this.plugin();
    if (!sim) return Promise.reject(new Error('The SIM plugin is not available'));
    const request = sim.requestReadPermission;
    if (!request) return Promise.resolve('OK');
    return new Promise((resolve, reject) => request.call(sim, () => resolve('OK'), reject));
  }

  getSimInfo(): Promise<SimRecord> {
    const sim = this.plugin();
    if (!sim) return Promise.reject(new Error('The SIM plugin is not available'));
    return new Promise((resolve, reject) => sim.getSimInfo(resolve, reject));
  }
}

export function cordovaSim(global: unknown = globalThis): CordovaSim | undefined {
  return (global as { plugins?: { sim?: CordovaSim } }).plugins?.sim;
}
