import { computed, Signal, signal } from '@angular/core';
import { ConsoleQueries } from '../../providers/queries/console-queries';
import { DetailField, DetailTexts, Top5Row } from '../../records/console/console-rows';
import { ServerValue } from '../../records/values';
import { requestStatus } from '../shared/request-status';

/**
 * The console's home figures and the member's profile: the Top 5 rows, the chart data and the
 * detail record, with the state of their requests. Made by the console's store, where `inject`
 * works; a reconnection sends the Top 5 and the detail again with the user code `userCode` gives.
 */
export class ConsoleFigures {
  /** The Top 5 rows. */
  readonly dashboard_casters = signal<readonly Top5Row[] | undefined>(undefined);
  readonly dashboard_chart = signal<ServerValue>(undefined);
  readonly dashboard_dt = signal<DetailTexts | undefined>(undefined);

  // Copies of the detail record's fields, blank until it arrives.
  readonly tolvan_num = this.detailCopy('tolvan_num');
  readonly tolvan_true_num = this.detailCopy('tolvan_true_num');
  readonly nochul = this.detailCopy('nochul');
  readonly click = this.detailCopy('click');
  readonly m_id = this.detailCopy('m_id');
  readonly m_name = this.detailCopy('m_name');
  readonly m_email = this.detailCopy('m_email');
  readonly m_hphone = this.detailCopy('m_hphone');
  readonly m_tphone = this.detailCopy('m_tphone');
  readonly m_user_code = this.detailCopy('m_user_code');

  private readonly top5Status = requestStatus(() => void this.getTop5(this.userCode()));
  private readonly detailStatus = requestStatus(() => void this.getDashboardDataDetail(this.userCode()));

  readonly top5 = computed(() => this.dashboard_casters() ?? []);
  readonly top5View = this.top5Status.view(() => (this.dashboard_casters()?.length ?? 0) > 0);
  readonly detailView = this.detailStatus.view(() => this.dashboard_dt() !== undefined);

  constructor(
    private readonly queries: ConsoleQueries,
    private readonly userCode: () => ServerValue,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** The Top 5 rows and the chart data, both sent at once. */
  getDashboardData(user_code: ServerValue): Promise<void> {
    const rows = this.getTop5(user_code);
    const chart = this.queries.chart(user_code).then(
      (chart) => this.dashboard_chart.set(chart),
      () => undefined,
    );
    return Promise.all([rows, chart]).then(() => undefined);
  }

  /** Loads the detail record: the console's figures and the member's profile fields. */
  getDashboardDataDetail(user_code: ServerValue): Promise<void> {
    return this.detailStatus.track(this.queries.detail(user_code)).then(
      (detail) => this.dashboard_dt.set(detail),
      () => undefined,
    );
  }

  /** The Top 5 rows alone, as a reconnection sends them again after they found no connection. */
  private getTop5(user_code: ServerValue): Promise<void> {
    return this.top5Status.track(this.queries.top5(user_code)).then(
      (rows) => this.dashboard_casters.set(rows),
      (error) => this.failed(error),
    );
  }

  private detailCopy(field: DetailField): Signal<string> {
    return computed(() => this.dashboard_dt()?.[field] ?? '');
  }
}
