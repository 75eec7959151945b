import { inject, Injector, Provider } from '@angular/core';
import { AFTER_SIGN_IN, AfterSignIn } from '../../shell/after-sign-in';

/**
 * After a sign-in, the dashboard's data requests go out at once, so that their round trips overlap
 * the building of the dashboard. Their code comes with the dashboard's, not with the sign-in
 * screen's first load; when it cannot load, the dashboard cannot open either, and nothing is sent.
 */
export function provideDashboardSendAhead(): Provider {
  return {
    provide: AFTER_SIGN_IN,
    multi: true,
    useFactory: (): AfterSignIn => {
      const injector = inject(Injector);
      return () =>
        import('../../providers/rest-api/dashboard-requests').then(
          (loaded) => {
            const requests = injector.get(loaded.DashboardRequests);
            return (answer) => requests.sendAhead(answer.company_code);
          },
          () => undefined,
        );
    },
  };
}
