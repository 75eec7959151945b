import { BrowserSim } from '../../config/runtime-config';
import { SimInfo, SimRecord } from './sim-info';

/** A browser has no SIM: it reports the configured one, and without one reading is refused. */
export class BrowserSimInfo implements SimInfo {
  constructor(private readonly sim: BrowserSim | undefined) {}

  requestReadPermission(): Promise<unknown> {
    return this.sim ? Promise.resolve('OK') : Promise.reject(new Error('Permission denied'));
  }

  getSimInfo(): Promise<SimRecord> {
    if (!this.sim) return Promise.reject(new Error('No SIM'));
    return Promise.resolve({ phoneNumber: this.sim.phoneNumber, deviceId: this.sim.deviceId });
  }
}
