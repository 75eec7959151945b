import type { FastifyInstance } from 'fastify';
import { monthOf, quarterOf } from '../dates';
import { BadRequest } from '../http-errors';
import type { ServerContext } from '../module';
import { listSchedule, listVisits, summarizeQuarter, type Quarter } from './bs-visits';
import { listReceipts, parseReceiptFilter, summarize } from './receipts';
import { jsonObject, monthMember, textMember } from './request-body';

/**
 * AS and BS operations, JSON body in, JSON out. A company code nobody has answers empty lists and
 * zero counts; a malformed member is a 400 naming it.
 *
 * Month keys: getDashboardSummary counts the month given (the current month when empty);
 * getAsList narrows its filter to the month given (every month when empty); getBsListSearch and
 * getBsScheduleSummary use the quarter / year the month lies in (the current one when empty).
 */
export function registerAsOperations(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/getDashboardSummary/1', async (request) => {
    const body = jsonObject(request.body);
    const company = textMember(body, 'as_company_code');
    return summarize(ctx.db, company, monthMember(body) ?? monthOf(ctx.now()));
  });

  app.post('/getAsList/1', async (request) => {
    const body = jsonObject(request.body);
    const company = textMember(body, 'as_company_code');
    const month = monthMember(body);
    const status = textMember(body, 'status');
    const filter = parseReceiptFilter(status);
    if (!filter) throw new BadRequest(`status: "${status}" is not a filter value ("current", "0" to "9")`);
    return listReceipts(ctx.db, company, filter, month, ctx.now());
  });

  app.post('/getBsSchedule/1', async (request) => {
    const body = jsonObject(request.body);
    return listSchedule(ctx.db, textMember(body, 'as_company_code'));
  });

  app.post('/getBsListSearch/1', async (request) => {
    const body = jsonObject(request.body);
    const company = textMember(body, 'as_company_code');
    const month = monthMember(body) ?? monthOf(ctx.now());
    const status = textMember(body, 'status', false);
    if (!['', 'current', '0', '1'].includes(status)) {
      throw new BadRequest(`status: "${status}" is not a filter value ("current", "0", "1")`);
    }
    const quarter: Quarter = { year: month.year, quarter: quarterOf(month.month) };
    return listVisits(
      ctx.db,
      company,
      quarter,
      status === '0' || status === '1' ? Number(status) : undefined,
    );
  });

  app.post('/getBsScheduleSummary/1', async (request) => {
    const body = jsonObject(request.body);
    const company = textMember(body, 'as_company_code');
    const year = (monthMember(body) ?? monthOf(ctx.now())).year;
    const quarter = textMember(body, 'quarter');
    if (!/^[1-4]$/.test(quarter)) throw new BadRequest(`quarter: "${quarter}" is not 1, 2, 3 or 4`);
    return summarizeQuarter(ctx.db, company, { year, quarter: Number(quarter) });
  });
}
