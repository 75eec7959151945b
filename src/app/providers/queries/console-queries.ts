import { inject, Injectable } from '@angular/core';
import { CasterRow, casterRow } from '../../records/console/console-caster';
import {
  checkCounters,
  ChangeCheckResult,
  LastSeenCounters,
} from '../../records/console/console-change-check';
import {
  CampaignRow,
  campaignRow,
  DetailTexts,
  detailTexts,
  OrderRow,
  orderRow,
  Top5Row,
  top5Rows,
} from '../../records/console/console-rows';
import { asList, asServerRecords, ServerRecord, ServerValue } from '../../records/values';
import { RestApiProvider } from '../rest-api/rest-api';
import { RestApiDashboardProvider } from '../rest-api-dashboard/rest-api-dashboard';

/**
 * The console's requests with their answers shaped into the records it shows, once. Each sends
 * exactly what its client operation sends and rejects with the client's error text.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleQueries {
  private readonly restApi = inject(RestApiProvider);
  private readonly dashboardApi = inject(RestApiDashboardProvider);

  async casters(auth: ServerValue, user_code: ServerValue): Promise<CasterRow[]> {
    return asList(await this.restApi.getCasterList(auth, user_code)).map(casterRow);
  }

  async campaigns(auth: ServerValue, user_code: ServerValue): Promise<CampaignRow[]> {
    return asList(await this.restApi.getCampaignList(auth, user_code)).map(campaignRow);
  }

  /** The member's orders, with empty start and end dates. */
  async orders(auth: ServerValue, user_code: ServerValue): Promise<OrderRow[]> {
    return asList(await this.restApi.getFormlist(auth, user_code, '', '')).map(orderRow);
  }

  /** The member's services, with empty start and end dates; the console reads no field of them. */
  async services(auth: ServerValue, user_code: ServerValue): Promise<ServerRecord[]> {
    return asServerRecords(await this.restApi.getServicelist(auth, user_code, '', ''));
  }

  /** The member list; the console reads no field of it. */
  async members(): Promise<ServerRecord[]> {
    return asServerRecords(await this.restApi.getUserList());
  }

  async top5(user_code: ServerValue): Promise<Top5Row[]> {
    return top5Rows(asList(await this.dashboardApi.getDashboardData2(user_code)));
  }

  /** The chart data; read by nothing, as the chart is a page of its own. */
  async chart(user_code: ServerValue): Promise<ServerValue> {
    return (await this.dashboardApi.getDashboardDataChart(user_code)) as ServerValue;
  }

  async detail(user_code: ServerValue): Promise<DetailTexts> {
    return detailTexts(await this.dashboardApi.getDashboardDataDetail(user_code));
  }

  /** The site's change counters compared with those seen last time. */
  async changes(lastSeen: LastSeenCounters): Promise<ChangeCheckResult> {
    return checkCounters(await this.dashboardApi.getSiteinfo(), lastSeen);
  }

  /** A caster's campaign choice, both keys as texts; the answer's content is not read. */
  async chooseCampaign(caster: string, campaign: string): Promise<void> {
    await this.restApi.updateCampaign(caster, campaign);
  }

  /** A campaign's deletion with its key as sent; the answer's content is not read. */
  async deleteCampaign(idx: ServerValue): Promise<void> {
    await this.restApi.deleteCampaign(idx);
  }
}
