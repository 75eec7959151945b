import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../records/values';
import { Api } from '../api/api';

/** The account record the sign-in screen fills in. */
export interface Account {
  email: string;
  password: string;
  phoneNumber: string;
  deviceToken: string;
}

/**
 * The account service. The answer reaches this service first (a successful one sets the
 * current user record) and then the caller; a failure goes on to the caller as its error text.
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly api = inject(Api);
  private current: unknown;

  /** The `user` of the last successful answer; held in memory only. */
  get user(): unknown {
    return this.current;
  }

  /** POST login/<ID>/<password>/<token>/<phone number>, the same four values as multipart fields. */
  login(account: Account): Promise<unknown> {
    return this.signIn('login', account);
  }

  login_as(account: Account): Promise<unknown> {
    return this.signIn('login_as', account);
  }

  signup(account: Account): Promise<unknown> {
    return this.noted(this.api.post('signup', { ...account }));
  }

  logout(): void {
    this.current = undefined;
  }

  private signIn(operation: string, account: Account): Promise<unknown> {
    const { email, password, deviceToken, phoneNumber } = account;
    const form = new FormData();
    form.append('phoneNumber', phoneNumber);
    form.append('email', email);
    form.append('password', password);
    form.append('deviceToken', deviceToken);
    return this.noted(this.api.post([operation, email, password, deviceToken, phoneNumber], form));
  }

  private async noted(request: Promise<unknown>): Promise<unknown> {
    const answer = await request;
    if (isSuccess(answer)) this.current = answer['user'];
    return answer;
  }
}

export function isSuccess(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && answer['status'] === 'success';
}
