import { InjectionToken } from '@angular/core';

/** What a SIM reports; a phone may leave either member out. */
export interface SimRecord {
  readonly phoneNumber?: unknown;
  readonly deviceId?: unknown;
}

/** The phone's SIM information behind a read permission. */
export interface SimInfo {
  /** Resolves with the text "OK" when reading is allowed; anything else, or a rejection, is a refusal. */
  requestReadPermission(): Promise<unknown>;
  getSimInfo(): Promise<SimRecord>;
}

export const SIM_INFO = new InjectionToken<SimInfo>('SIM_INFO');
