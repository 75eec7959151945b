import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageAddress, VERSION_FIELD } from './form-guard';
import type { AnyFormFields } from './form-fields';

/** How long a draft waits for its account to open the page again, and how many one account keeps. */
export const DRAFT_HOURS = 24;
export const DRAFTS_PER_ACCOUNT = 20;

const DRAFT_MS = DRAFT_HOURS * 3_600_000;

/**
 * Keeps what an account typed into a page's form and could not save (session mode only: an open
 * server knows no one to keep it for). Passwords are never kept.
 */
export function keepDraft(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: AnyFormFields,
  values: Readonly<Record<string, string>>,
  account = request.asSession?.accountId,
): void {
  if (app.settings.mode !== 'session' || !account) return;
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (name === VERSION_FIELD || (name in fields.fields && fields.fields[name].input !== 'password')) {
      kept[name] = value;
    }
  }
  const at = app.now().getTime();
  app.repositories.pageDrafts.keep(
    account,
    pageAddress(request),
    JSON.stringify(kept),
    at,
    DRAFTS_PER_ACCOUNT,
    at - DRAFT_MS,
  );
}

/** The draft the request's account kept of this page, if any: its values and the version they were based on. */
export function keptDraft(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: AnyFormFields,
): { values: Record<string, string>; version?: string } | undefined {
  const account = request.asSession?.accountId;
  if (!account) return undefined;
  const since = app.now().getTime() - DRAFT_MS;
  const text = app.repositories.pageDrafts.find(account, pageAddress(request), since);
  if (text === undefined) return undefined;
  const kept = JSON.parse(text) as Record<string, string>;
  const values: Record<string, string> = {};
  for (const name of Object.keys(fields.fields)) values[name] = kept[name] ?? '';
  return { values, version: kept[VERSION_FIELD] };
}

/** Forgets the account's draft of this page, once the page has saved. */
export function dropDraft(app: FastifyInstance, request: FastifyRequest): void {
  const account = request.asSession?.accountId;
  if (account) app.repositories.pageDrafts.delete(account, pageAddress(request));
}
