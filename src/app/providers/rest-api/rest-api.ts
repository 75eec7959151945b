import { inject, Injectable } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { RequestForm, serverRequests } from '../../records/server-requests';
import { ServerRequest } from '../http/server-request';
import { SessionStore } from '../session/session-store';

/**
 * The AS API server's data requests and the token server's registration. Each operation sends
 * one request (its wire form is `serverRequests`') and resolves with the shaped answer or rejects
 * with one error text.
 */
@Injectable({ providedIn: 'root' })
export class RestApiProvider {
  private readonly request = inject(ServerRequest);
  private readonly session = inject(SessionStore);
  private readonly forms = serverRequests(inject(SERVER_ADDRESSES));

  getDashboardSummary(as_company_code: unknown, viewMonth: unknown): Promise<unknown> {
    return this.send(this.forms.getDashboardSummary(as_company_code, viewMonth));
  }

  getAsList(as_company_code: unknown, viewMonth: unknown, status: unknown): Promise<unknown> {
    return this.send(this.forms.getAsList(as_company_code, viewMonth, status));
  }

  /** The server answers the whole schedule of the company: month and status are not sent. */
  getBsSchedule(as_company_code: unknown, _viewMonth: unknown, _status: unknown): Promise<unknown> {
    return this.send(this.forms.getBsSchedule(as_company_code));
  }

  getBsListSearch(as_company_code: unknown, viewMonth: unknown, status: unknown): Promise<unknown> {
    return this.send(this.forms.getBsListSearch(as_company_code, viewMonth, status));
  }

  getBsScheduleSummary(as_company_code: unknown, viewMonth: unknown, quarter: unknown): Promise<unknown> {
    return this.send(this.forms.getBsScheduleSummary(as_company_code, viewMonth, quarter));
  }

  /** Reads `auth` and `user_code` when called, so a later sign-in's values are the ones sent. */
  async getUserList(): Promise<unknown> {
    const [auth, user_code] = await Promise.all([this.session.read('auth'), this.session.read('user_code')]);
    return this.send(this.forms.getUserList(auth, user_code));
  }

  getCasterList(auth: unknown, user_code: unknown): Promise<unknown> {
    return this.send(this.forms.getCasterList(auth, user_code));
  }

  getCampaignList(auth: unknown, user_code: unknown): Promise<unknown> {
    return this.send(this.forms.getCampaignList(auth, user_code));
  }

  getFormlist(auth: unknown, user_code: unknown, sdate: unknown, edate: unknown): Promise<unknown> {
    return this.send(this.forms.getFormlist(auth, user_code, sdate, edate));
  }

  getServicelist(auth: unknown, user_code: unknown, sdate: unknown, edate: unknown): Promise<unknown> {
    return this.send(this.forms.getServicelist(auth, user_code, sdate, edate));
  }

  updateCampaign(idx: unknown, campaign_id: unknown): Promise<unknown> {
    return this.send(this.forms.updateCampaign(idx, campaign_id));
  }

  updateCampaignUser(id: unknown, campaign_id: unknown): Promise<unknown> {
    return this.send(this.forms.updateCampaignUser(id, campaign_id));
  }

  deleteCampaign(idx: unknown): Promise<unknown> {
    return this.send(this.forms.deleteCampaign(idx));
  }

  sendFcmToken(token: unknown, viewMonth: unknown): Promise<unknown> {
    return this.send(this.forms.sendFcmToken(token, viewMonth));
  }

  private send({ method, address, body }: RequestForm): Promise<unknown> {
    return body === undefined ? this.request.send(method, address) : this.request.send(method, address, body);
  }
}
