import { inject, Injectable } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { buildAddress, QueryParameters } from '../../records/address';
import { ServerRequest } from '../http/server-request';

/**
 * The caster service's dashboard API: read-only GETs answered with the shaped answer, or rejected with
 * one error text. Holds nothing but its base address.
 */
@Injectable({ providedIn: 'root' })
export class RestApiDashboardProvider {
  private readonly request = inject(ServerRequest);
  readonly apiUrl = inject(SERVER_ADDRESSES).caster;

  /** The service's change counters (`caster`, `campaign`, `form`, `service`, `member`). */
  getSiteinfo(): Promise<unknown> {
    return this.get('siteinfo_api.php');
  }

  /** The member's leading casters for the "Top 5" table. */
  getDashboardData2(user_code: unknown): Promise<unknown> {
    return this.get('dashboard_user_api.php', [['user_code', user_code]]);
  }

  getDashboardDataDetail(user_code: unknown): Promise<unknown> {
    return this.get('dashboard_user_detail_api.php', [['user_code', user_code]]);
  }

  getDashboardDataChart(user_code: unknown): Promise<unknown> {
    return this.get('dashboard_user_chart_api.php', [['user_code', user_code]]);
  }

  private get(page: string, query?: QueryParameters): Promise<unknown> {
    return this.request.send('GET', buildAddress(this.apiUrl, ['main', page], query));
  }
}
