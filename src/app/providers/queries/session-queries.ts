import { inject, Injectable } from '@angular/core';
import { Account, isSuccess, SignInAnswer, signInAnswer } from '../../records/session/session';
import { User } from '../user/user';

/** How a sign-in ended: not answered, answered without success, or signed in with the answer's values. */
export type SignInOutcome =
  | { readonly kind: 'unanswered' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'signedIn'; readonly answer: SignInAnswer };

/** The sign-in request with its answer read once into what the session keeps. */
@Injectable({ providedIn: 'root' })
export class SessionQueries {
  private readonly user = inject(User);

  async signIn(account: Account): Promise<SignInOutcome> {
    let answer: unknown;
    try {
      answer = await this.user.login(account);
    } catch {
      return { kind: 'unanswered' };
    }
    if (!isSuccess(answer)) return { kind: 'refused' };
    return { kind: 'signedIn', answer: signInAnswer(answer) };
  }
}
