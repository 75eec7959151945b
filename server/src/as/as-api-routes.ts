import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { monthOf, quarterOf } from '../dates';
import { BadRequest } from '../http-errors';
import { memberText, monthMember } from '../schema/members';
import { AS_LIST, BS_LIST, BS_SCHEDULE, BS_SUMMARY, DASHBOARD_SUMMARY } from './as-api-schemas';
import { type Quarter } from './bs-visits';
import { parseReceiptFilter } from './receipts';

/**
 * AS and BS operations, JSON body in, JSON out. A company code nobody has answers empty lists and
 * zero counts; a malformed member is a 400 naming it.
 *
 * Month keys: getDashboardSummary counts the month given (the current month when empty);
 * getAsList narrows its filter to the month given (every month when empty); getBsListSearch and
 * getBsScheduleSummary use the quarter / year the month lies in (the current one when empty).
 */
export async function asOperations(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/getDashboardSummary/1', { schema: DASHBOARD_SUMMARY }, async ({ body }) =>
    instance.repositories.receipts.summarize(
      memberText(body.as_company_code),
      monthMember(body.viewMonth) ?? monthOf(instance.now()),
    ),
  );

  app.post('/getAsList/1', { schema: AS_LIST }, async ({ body }) => {
    const filter = parseReceiptFilter(memberText(body.status));
    // The schema admits only filter values.
    if (!filter) throw new BadRequest('status: not a filter value');
    return instance.repositories.receipts.list(
      memberText(body.as_company_code),
      filter,
      monthMember(body.viewMonth),
      instance.now(),
    );
  });

  app.post('/getBsSchedule/1', { schema: BS_SCHEDULE }, async ({ body }) =>
    instance.repositories.bsVisits.schedule(memberText(body.as_company_code)),
  );

  app.post('/getBsListSearch/1', { schema: BS_LIST }, async ({ body }) => {
    const month = monthMember(body.viewMonth) ?? monthOf(instance.now());
    const status = memberText(body.status);
    const quarter: Quarter = { year: month.year, quarter: quarterOf(month.month) };
    return instance.repositories.bsVisits.list(
      memberText(body.as_company_code),
      quarter,
      status === '0' || status === '1' ? Number(status) : undefined,
    );
  });

  app.post('/getBsScheduleSummary/1', { schema: BS_SUMMARY }, async ({ body }) => {
    const year = (monthMember(body.viewMonth) ?? monthOf(instance.now())).year;
    return instance.repositories.bsVisits.summarizeQuarter(memberText(body.as_company_code), {
      year,
      quarter: Number(body.quarter),
    });
  });
}
