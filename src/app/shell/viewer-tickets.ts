import { Injector } from '@angular/core';
import { SERVER_ADDRESSES } from '../config/server-addresses';
import { PageName } from '../pages/pages';
import { PageTickets } from '../providers/session/page-tickets';
import { alarmPage, ViewerPage, ViewerRequest, viewerPage } from '../records/as/viewer-request';

/** The page each viewer shows for its request, given the AS web server's address. */
const VIEWER_PAGES: Partial<Record<PageName, (request: ViewerRequest, asWebBase: string) => ViewerPage>> = {
  ModalpopPage: viewerPage,
  ModalAlarmPage: alarmPage,
};

/** Asks for the ticket of the page that the viewer `name` frames for `request`, beside its building. */
export function askTicketAhead(injector: Injector, name: PageName, request: ViewerRequest): void {
  const page = VIEWER_PAGES[name]?.(request, injector.get(SERVER_ADDRESSES).asWeb);
  injector.get(PageTickets).askAhead(page?.address);
}
