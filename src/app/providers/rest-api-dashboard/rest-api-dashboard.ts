import { inject, Injectable } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { RequestForm, serverRequests } from '../../records/server-requests';
import { ServerRequest } from '../http/server-request';

/**
 * The caster service's dashboard API: read-only GETs answered with the shaped answer, or rejected with
 * one error text. Holds nothing but its base address.
 */
@Injectable({ providedIn: 'root' })
export class RestApiDashboardProvider {
  private readonly request = inject(ServerRequest);
  private readonly servers = inject(SERVER_ADDRESSES);
  readonly apiUrl = this.servers.caster;
  private readonly forms = serverRequests(this.servers);

  /** The service's change counters (`caster`, `campaign`, `form`, `service`, `member`). */
  getSiteinfo(): Promise<unknown> {
    return this.get(this.forms.getSiteinfo());
  }

  /** The member's leading casters for the "Top 5" table. */
  getDashboardData2(user_code: unknown): Promise<unknown> {
    return this.get(this.forms.getDashboardData2(user_code));
  }

  getDashboardDataDetail(user_code: unknown): Promise<unknown> {
    return this.get(this.forms.getDashboardDataDetail(user_code));
  }

  getDashboardDataChart(user_code: unknown): Promise<unknown> {
    return this.get(this.forms.getDashboardDataChart(user_code));
  }

  private get({ address }: RequestForm): Promise<unknown> {
    return this.request.send('GET', address);
  }
}
