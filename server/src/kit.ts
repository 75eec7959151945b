/** What other server modules build on: page rendering, the framing policy and the accounts table. */
export { escapeHtml } from './html/escape';
export { renderPage } from './html/page';
export { pageHeaders, sendPage, type PagePolicy } from './html/frame';
export type { Account } from './as/accounts';
export { DEMO_ACCOUNTS, DEMO_COMPANY } from './as/seed';
export { BadRequest, Forbidden, HttpError, NotFound } from './http-errors';
export { allowedOrigins } from './settings';
export type { Migration } from './db/migration';
export type { Settings } from './settings';
