import { SimInfo } from './sim-info';

export interface SimReading {
  readonly phoneNumber: string;
  readonly deviceId: string;
}

/** What every failed or refused read holds. */
export const UNREAD_SIM: SimReading = { phoneNumber: '0', deviceId: '0' };

/**
 * The national number of a reported one: its first three characters (the international
 * prefix, e.g. "+82") give way to a leading "0".
 */
export function nationalNumber(reported: string): string {
  return `0${reported.slice(3)}`;
}

/**
 * Reads the SIM once. A refusal, a failed step or a SIM that reports no number gives
 * `UNREAD_SIM`, so no device id read before the failure is kept. Never rejects.
 */
export async function readSim(sim: SimInfo): Promise<SimReading> {
  try {
    if ((await sim.requestReadPermission()) !== 'OK') return UNREAD_SIM;
    const record = await sim.getSimInfo();
    const reported = textOf(record?.phoneNumber);
    if (reported === '') return UNREAD_SIM;
    const deviceId = textOf(record.deviceId);
    return { phoneNumber: nationalNumber(reported), deviceId: deviceId === '' ? '0' : deviceId };
  } catch {
    return UNREAD_SIM;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
