import { inject, Provider } from '@angular/core';
import { PAGE_WINDOW_WATCH } from '../../platform/page-window/page-window';
import { failed, failureText, LATE_ANSWER_TEXT, screenState } from '../../records/screen-state';
import { Connectivity } from './connectivity';
import { PageProbe } from './page-probe';

/** The browser's page window asks the page's server as the viewers do, and tells its state in their words. */
export const pageWindowWatchProvider: Provider = {
  provide: PAGE_WINDOW_WATCH,
  useFactory: () => {
    const probe = inject(PageProbe);
    const connectivity = inject(Connectivity);
    return {
      reachable: (address: string) => probe.reachable(address),
      failure: () => failureText(screenState(failed('page not loaded', connectivity.offline()), false)),
      late: LATE_ANSWER_TEXT,
    };
  },
};
