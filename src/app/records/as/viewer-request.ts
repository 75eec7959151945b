import { pathSegment } from '../address';
import { ServerValue } from '../values';

/** What an opener hands the page viewers; members as the openers name them. */
export interface ViewerRequest {
  name: string;
  /** The record the page is about (a receipt number, a visit key, a company code), as the opener has it. */
  id?: ServerValue;
  date?: string;
  urls?: string;
}

/**
 * The page a viewer shows. `address` is absent when a kind that needs an id (or a day) comes
 * without a usable one: the viewer then says so instead of showing some other page.
 */
export interface ViewerPage {
  readonly title: string;
  readonly address?: string;
}

interface PageKind {
  readonly title: string;
  readonly path: string;
  readonly withDate?: boolean;
}

/** Kind names are compared exactly, letter case included. */
const PAGE_KINDS: ReadonlyMap<string, PageKind> = new Map([
  ['AsList', { title: 'AS상세내역', path: '/app/as_detail_app/' }],
  ['AsView', { title: 'AS상세내역', path: '/app/as_detail_view_app/' }],
  ['AsListFix', { title: 'AS상세내역', path: '/app/as_fix_detail_app/' }],
  ['BsList', { title: 'BS점검내역', path: '/app/bs_detail_app/' }],
  ['BsListFix', { title: 'BS점검내역', path: '/app/bs_fix_detail_app/' }],
  ['BsSchedule', { title: 'BS스케줄등록', path: '/app/bs_schedule_detail_app/', withDate: true }],
]);

/** The kind whose `urls` the console forms in full; it is shown unchanged. */
export const MEMBER_SIGNUP_KIND = '회원등록';

export const DEFAULT_VIEWER_PATH = '/app/as_detail_app/';
export const ALARM_TITLE = '알람내역';
export const ALARM_PATH = '/app/as_alarm_app/';

/** What the embedded page viewer shows before a request is applied, and for an unknown kind. */
export function defaultViewerPage(asWebBase: string): ViewerPage {
  return { title: '', address: `${asWebBase}${DEFAULT_VIEWER_PATH}` };
}

/** Title and address of the embedded page viewer for a request; `asWebBase` is the AS web server's address. */
export function viewerPage(request: ViewerRequest | undefined, asWebBase: string): ViewerPage {
  const name = request?.name;
  if (name === MEMBER_SIGNUP_KIND) {
    return { title: '', address: isWebAddress(request?.urls) ? request.urls : undefined };
  }
  const kind = name === undefined ? undefined : PAGE_KINDS.get(name);
  if (!kind || !request) return defaultViewerPage(asWebBase);
  const segments = kind.withDate ? [request.id, request.date] : [request.id];
  const path = segmentsOf(segments);
  return { title: kind.title, address: path === undefined ? undefined : `${asWebBase}${kind.path}${path}` };
}

/** The alarm viewer's page: the alarm history of the company code it is given, whatever the kind. */
export function alarmPage(request: ViewerRequest | undefined, asWebBase: string): ViewerPage {
  const path = segmentsOf([request?.id]);
  return { title: ALARM_TITLE, address: path === undefined ? undefined : `${asWebBase}${ALARM_PATH}${path}` };
}

/** Only a web page may stand in the view: a `javascript:` or `data:` address would run as the app. */
function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

/** Each value as one encoded path segment joined by "/", or nothing when one cannot stand as a segment. */
function segmentsOf(values: readonly unknown[]): string | undefined {
  try {
    return values.map((value) => pathSegment(value)).join('/');
  } catch {
    return undefined;
  }
}
