import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { shapeOf } from '../answers/answer-cache';
import { dayIn, monthIn, quarterOf } from '../dates';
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

  const { answers, repositories } = instance;
  app.addHook('onSend', answers.keepSent);
  // Each answer is kept per shape: the operation and its inputs as resolved, the clock's day or
  // month included, so that a new day or month asks the database again.

  app.post('/getDashboardSummary/1', { schema: DASHBOARD_SUMMARY }, async ({ body }, reply) => {
    const company = memberText(body.as_company_code);
    const month = monthMember(body.viewMonth) ?? monthIn(instance.now(), instance.settings.timeZone);
    return answers.serve(reply, shapeOf('summary', company, month), RECEIPTS, () =>
      repositories.receipts.summarize(company, month),
    );
  });

  // Receipts are long rows of text, which V8's own JSON.stringify writes about three times as fast as
  // the schema's compiled serializer (6,000 receipts: 3.0 against 8.6 ms), with the same bytes: the
  // repository selects exactly the schema's members, in its order. The other answers keep the compiled
  // one, which is the faster for them.
  app.post(
    '/getAsList/1',
    { schema: AS_LIST, serializerCompiler: () => JSON.stringify },
    async ({ body }, reply) => {
      const filter = parseReceiptFilter(memberText(body.status));
      // The schema admits only filter values.
      if (!filter) throw new BadRequest('status: not a filter value');
      const company = memberText(body.as_company_code);
      const month = monthMember(body.viewMonth);
      const today = dayIn(instance.now(), instance.settings.timeZone);
      const day = filter.kind === 'today' ? today : null;
      return answers.serve(reply, shapeOf('receipts', company, filter, month ?? null, day), RECEIPTS, () =>
        repositories.receipts.list(company, filter, month, today),
      );
    },
  );

  app.post('/getBsSchedule/1', { schema: BS_SCHEDULE }, async ({ body }, reply) => {
    const company = memberText(body.as_company_code);
    return answers.serve(reply, shapeOf('schedule', company), BS_VISITS, () =>
      repositories.bsVisits.schedule(company),
    );
  });

  app.post('/getBsListSearch/1', { schema: BS_LIST }, async ({ body }, reply) => {
    const month = monthMember(body.viewMonth) ?? monthIn(instance.now(), instance.settings.timeZone);
    const company = memberText(body.as_company_code);
    const status = memberText(body.status);
    const quarter: Quarter = { year: month.year, quarter: quarterOf(month.month) };
    const state = status === '0' || status === '1' ? Number(status) : undefined;
    return answers.serve(reply, shapeOf('visits', company, quarter, state ?? null), BS_VISITS, () =>
      repositories.bsVisits.list(company, quarter, state),
    );
  });

  app.post('/getBsScheduleSummary/1', { schema: BS_SUMMARY }, async ({ body }, reply) => {
    const company = memberText(body.as_company_code);
    const quarter: Quarter = {
      year: (monthMember(body.viewMonth) ?? monthIn(instance.now(), instance.settings.timeZone)).year,
      quarter: Number(body.quarter),
    };
    return answers.serve(reply, shapeOf('quarter', company, quarter), BS_VISITS, () =>
      repositories.bsVisits.summarizeQuarter(company, quarter),
    );
  });
}

/** The tables each answer is read from. */
const RECEIPTS = ['receipts'];
const BS_VISITS = ['bs_visits'];
