import { inject, Injectable } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { buildAddress, QueryParameters } from '../../records/address';
import { ServerRequest } from '../http/server-request';
import { SessionStore } from '../session/session-store';

/**
 * The AS API server's data requests and the token server's registration. Each operation sends
 * one request and resolves with the shaped answer or rejects with one error text. Values go out
 * as the caller passed them: JSON members keep their type and order, query values are encoded.
 */
@Injectable({ providedIn: 'root' })
export class RestApiProvider {
  private readonly request = inject(ServerRequest);
  private readonly session = inject(SessionStore);
  private readonly servers = inject(SERVER_ADDRESSES);

  getDashboardSummary(as_company_code: unknown, viewMonth: unknown): Promise<unknown> {
    return this.postJson(
      ['getDashboardSummary', '1'],
      [
        ['as_company_code', as_company_code],
        ['viewMonth', viewMonth],
      ],
    );
  }

  getAsList(as_company_code: unknown, viewMonth: unknown, status: unknown): Promise<unknown> {
    return this.postJson(
      ['getAsList', '1'],
      [
        ['as_company_code', as_company_code],
        ['viewMonth', viewMonth],
        ['status', status],
      ],
    );
  }

  /** The server answers the whole schedule of the company: month and status are not sent. */
  getBsSchedule(as_company_code: unknown, _viewMonth: unknown, _status: unknown): Promise<unknown> {
    return this.postJson(['getBsSchedule', '1'], [['as_company_code', as_company_code]]);
  }

  getBsListSearch(as_company_code: unknown, viewMonth: unknown, status: unknown): Promise<unknown> {
    return this.postJson(
      ['getBsListSearch', '1'],
      [
        ['as_company_code', as_company_code],
        ['viewMonth', viewMonth],
        ['status', status],
      ],
    );
  }

  getBsScheduleSummary(as_company_code: unknown, viewMonth: unknown, quarter: unknown): Promise<unknown> {
    return this.postJson(
      ['getBsScheduleSummary', '1'],
      [
        ['as_company_code', as_company_code],
        ['viewMonth', viewMonth],
        ['quarter', quarter],
      ],
    );
  }

  /** Reads `auth` and `user_code` when called, so a later sign-in's values are the ones sent. */
  async getUserList(): Promise<unknown> {
    const [auth, user_code] = await Promise.all([this.session.read('auth'), this.session.read('user_code')]);
    return this.getQuery(
      ['member', 'admin_list_api.php'],
      [
        ['auth', auth],
        ['user_code', user_code],
      ],
    );
  }

  getCasterList(auth: unknown, user_code: unknown): Promise<unknown> {
    return this.getQuery(
      ['product', 'prd_list_api.php'],
      [
        ['auth', auth],
        ['user_code', user_code],
      ],
    );
  }

  getCampaignList(auth: unknown, user_code: unknown): Promise<unknown> {
    return this.getQuery(
      ['campaign', 'campaign_list_api.php'],
      [
        ['auth', auth],
        ['user_code', user_code],
      ],
    );
  }

  getFormlist(auth: unknown, user_code: unknown, sdate: unknown, edate: unknown): Promise<unknown> {
    return this.getQuery(
      ['form', 'form_list_api.php'],
      [
        ['auth', auth],
        ['user_code', user_code],
        ['sdate', sdate],
        ['edate', edate],
      ],
    );
  }

  getServicelist(auth: unknown, user_code: unknown, sdate: unknown, edate: unknown): Promise<unknown> {
    return this.getQuery(
      ['form', 'member_list_api.php'],
      [
        ['auth', auth],
        ['user_code', user_code],
        ['sdate', sdate],
        ['edate', edate],
      ],
    );
  }

  updateCampaign(idx: unknown, campaign_id: unknown): Promise<unknown> {
    return this.getQuery(
      ['product', 'prd_save_api.php'],
      [
        ['campaign_id', campaign_id],
        ['idx', idx],
      ],
    );
  }

  updateCampaignUser(id: unknown, campaign_id: unknown): Promise<unknown> {
    return this.getQuery(
      ['member', 'campaign_save_ajax.php'],
      [
        ['campaign_id', campaign_id],
        ['id', id],
      ],
    );
  }

  deleteCampaign(idx: unknown): Promise<unknown> {
    return this.getQuery(['campaign', 'campaign_save_api.php'], [['idx', idx]]);
  }

  sendFcmToken(token: unknown, viewMonth: unknown): Promise<unknown> {
    return this.request.send(
      'POST',
      buildAddress(this.servers.token, ['token.php']),
      jsonRecord([
        ['token', token],
        ['viewMonth', viewMonth],
      ]),
    );
  }

  private postJson(path: readonly string[], members: QueryParameters): Promise<unknown> {
    return this.request.send('POST', buildAddress(this.servers.asApi, path), jsonRecord(members));
  }

  private getQuery(path: readonly string[], query: QueryParameters): Promise<unknown> {
    return this.request.send('GET', buildAddress(this.servers.asApi, path, query));
  }
}

/**
 * Members in the given order. JSON has no "undefined", so a value the caller does not have is
 * sent as null rather than leaving the member out.
 */
export function jsonRecord(members: QueryParameters): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of members) record[name] = value === undefined ? null : value;
  return record;
}
