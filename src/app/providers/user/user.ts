import { inject, Injectable } from '@angular/core';
import {
  Account,
  isSuccess,
  signInFields,
  signInSegments,
  SignInOperation,
} from '../../records/session/session';
import { Api } from '../api/api';
import { ServerSession } from '../session/server-session';

/** Sign-in and sign-up handle their own refusals, a 401 among them, on their screens. */
const SIGN_IN = { signIn: true } as const;

/**
 * The account service. The answer reaches this service first (a successful one sets the
 * current user record) and then the caller; a failure goes on to the caller as its error text.
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly api = inject(Api);
  private readonly session = inject(ServerSession);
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
    return this.noted(this.api.post('signup', { ...account }, SIGN_IN));
  }

  logout(): void {
    this.current = undefined;
  }

  private signIn(operation: SignInOperation, account: Account): Promise<unknown> {
    // A sign-in is sent without a session and replaces any the phone still had.
    this.session.clear();
    const form = new FormData();
    for (const [name, value] of signInFields(account)) form.append(name, value);
    return this.noted(this.api.post(signInSegments(operation, account), form, SIGN_IN), true);
  }

  /** A sign-in's success keeps the session it carried (sign-up hands out none). */
  private async noted(request: Promise<unknown>, signIn = false): Promise<unknown> {
    const answer = await request;
    if (isSuccess(answer)) {
      this.current = answer['user'];
      if (signIn) await this.session.adopt(answer);
    }
    return answer;
  }
}
