import { ConsoleQueries } from '../../providers/queries/console-queries';
import {
  ChangeCheckResult,
  ChangeCounter,
  LastSeenCounters,
} from '../../records/console/console-change-check';
import { ServerValue } from '../../records/values';

const CHANGE_CHECK_MS = 30_000;

/**
 * The console's change check: every 30 seconds, while the console is shown, it asks for the
 * change counters and reloads each list whose counter differs from the one it saw last time.
 */
export class ConsoleChangeWatch {
  /** Change counters seen by the last change check. */
  caster_refresh: ServerValue = 0;
  campaign_refresh: ServerValue = 0;
  form_refresh: ServerValue = 0;
  service_refresh: ServerValue = 0;
  member_refresh: ServerValue = 0;

  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly queries: ConsoleQueries,
    private readonly reload: (list: ChangeCounter) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Runs the change check every 30 seconds until `stop`. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.check(), CHANGE_CHECK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Reloads each list whose counter differs from the one seen last time. */
  async check(): Promise<void> {
    let check: ChangeCheckResult;
    try {
      check = await this.queries.changes(this.lastSeen());
    } catch (error) {
      this.failed(error);
      return;
    }
    const { changed, seen } = check;
    this.remember(seen);
    for (const counter of changed) this.reload(counter);
  }

  /**
   * Takes the counters as they stand while the lists load, so that the first check reloads only what
   * changed since; asked before the lists so that no change can fall between the two.
   */
  async note(): Promise<void> {
    try {
      this.remember((await this.queries.changes(this.lastSeen())).seen);
    } catch {
      // The first check then reloads every list once.
    }
  }

  private remember(seen: LastSeenCounters): void {
    this.caster_refresh = seen.caster;
    this.campaign_refresh = seen.campaign;
    this.form_refresh = seen.form;
    this.service_refresh = seen.service;
    this.member_refresh = seen.member;
  }

  private lastSeen(): LastSeenCounters {
    return {
      caster: this.caster_refresh,
      campaign: this.campaign_refresh,
      form: this.form_refresh,
      service: this.service_refresh,
      member: this.member_refresh,
    };
  }
}
