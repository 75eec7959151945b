import { inject, Injectable, signal } from '@angular/core';
import { PUSH_MESSAGING } from '../../platform/push/push-messaging';
import { SIM_INFO } from '../../platform/sim/sim-info';
import { readSim } from '../../platform/sim/sim-read';
import { SessionStore } from './session-store';

/**
 * What the phone reports for sign-in: the SIM's number and device id, and the push token. The
 * start-up steps run whatever page the app opens at, so `token` in the session store always
 * holds this run's newest token, signed in or not.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReadings {
  private readonly sim = inject(SIM_INFO);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly session = inject(SessionStore);
  private watching = false;

  readonly phoneNumber = signal<string | undefined>(undefined);
  readonly deviceId = signal<string | undefined>(undefined);
  readonly token = signal<string | undefined>(undefined);

  /** A SIM read, and the push token watch unless it already runs. */
  start(): void {
    this.readSim();
    this.watchToken();
  }

  /** Runs in the background; the read that finishes last wins. */
  readSim(): void {
    void readSim(this.sim).then((reading) => {
      this.phoneNumber.set(reading.phoneNumber);
      this.deviceId.set(reading.deviceId);
    });
  }

  /** Every token, the first and each refresh, is stored at once for the rest of the run. */
  private watchToken(): void {
    if (this.watching) return;
    this.watching = true;
    this.push
      .watchToken((token) => {
        void this.session.write('token', token).catch(() => undefined);
        this.token.set(token);
      })
      .catch(() => undefined);
  }
}
