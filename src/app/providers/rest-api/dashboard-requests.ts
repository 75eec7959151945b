import { inject, Injectable } from '@angular/core';
import { getNowDate } from '../../records/month-key';
import { STATUS_FILTERS } from '../../records/as/status-codes';
import { RestApiProvider } from './rest-api';

/** How long answers sent for ahead wait for the dashboard; after that it asks again. */
export const AHEAD_KEPT_MS = 20_000;

/** The receipt lists the dashboard opens with: status filter, and whether the month is sent. */
const OPENING_LISTS: readonly (readonly [status: string, withMonth: boolean])[] = [
  [STATUS_FILTERS.today, true],
  [STATUS_FILTERS.undistributed, false],
  [STATUS_FILTERS.processed, false],
  [STATUS_FILTERS.scheduled, false],
  [STATUS_FILTERS.unprocessed, false],
];

/**
 * The dashboard's data requests. A sign-in sends the opening ones ahead, so that their round
 * trips overlap the building of the dashboard. Each answer sent ahead goes to the first request
 * the same as its own, once; any other request, and every later one, goes to the server.
 */
@Injectable({ providedIn: 'root' })
export class DashboardRequests {
  private readonly restApi = inject(RestApiProvider);
  private ahead = new Map<string, Promise<unknown>>();
  private aheadUntil = 0;

  /** Sends the summary and the opening lists for `companyCode` now, for the dashboard to take. */
  sendAhead(companyCode: unknown): void {
    const month = getNowDate();
    const ahead = new Map<string, Promise<unknown>>();
    const keep = (key: unknown[], request: () => Promise<unknown>) => {
      // A request that cannot even be formed fails as an answer would, for the dashboard to show.
      const answer = new Promise<unknown>((resolve) => resolve(request()));
      // An answer that nobody takes must not surface as an unhandled rejection.
      answer.catch(() => undefined);
      ahead.set(JSON.stringify(key), answer);
    };
    keep(['summary', companyCode, month], () => this.restApi.getDashboardSummary(companyCode, month));
    for (const [status, withMonth] of OPENING_LISTS) {
      const viewMonth = withMonth ? month : '';
      keep(['list', companyCode, viewMonth, status], () =>
        this.restApi.getAsList(companyCode, viewMonth, status),
      );
    }
    this.ahead = ahead;
    this.aheadUntil = Date.now() + AHEAD_KEPT_MS;
  }

  getDashboardSummary(as_company_code: unknown, viewMonth: unknown): Promise<unknown> {
    return (
      this.take(['summary', as_company_code, viewMonth]) ??
      this.restApi.getDashboardSummary(as_company_code, viewMonth)
    );
  }

  getAsList(as_company_code: unknown, viewMonth: unknown, status: unknown): Promise<unknown> {
    return (
      this.take(['list', as_company_code, viewMonth, status]) ??
      this.restApi.getAsList(as_company_code, viewMonth, status)
    );
  }

  private take(key: unknown[]): Promise<unknown> | undefined {
    if (Date.now() > this.aheadUntil) this.ahead.clear();
    const id = JSON.stringify(key);
    const answer = this.ahead.get(id);
    this.ahead.delete(id);
    return answer;
  }
}
