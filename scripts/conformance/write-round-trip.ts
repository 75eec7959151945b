import { asReceipt, readAsList } from '../../src/app/records/as/as-receipt';
import { STATUS_FILTERS, statusLabel } from '../../src/app/records/as/status-codes';
import { viewerPage } from '../../src/app/records/as/viewer-request';
import type { Note } from './findings';
import { readForm, type PageForm } from './html-form';
import type { ConformanceRun } from './run';
import { ANSWERS } from './schemas';
import { receiptsReading } from './screens';
import { multipartBody } from './wire';

/**
 * `--write`: one receipt processed through the page its pane opens, as a field worker would, and
 * then put back through the same page with the values its form showed first. Between the two the
 * app's list requests must list it under its new state, and after them under its old one again.
 */
export async function processOneReceipt(
  run: ConformanceRun,
  company_code: unknown,
  receipts: ReadonlyMap<string, string | undefined>,
): Promise<void> {
  const fresh = receipts.get(STATUS_FILTERS.undistributed);
  const scheduled = receipts.get(STATUS_FILTERS.scheduled);
  const plan =
    fresh !== undefined
      ? { RCTNO: fresh, kind: 'AsList', from: STATUS_FILTERS.undistributed, to: STATUS_FILTERS.scheduled }
      : scheduled !== undefined
        ? {
            RCTNO: scheduled,
            kind: 'AsListFix',
            from: STATUS_FILTERS.scheduled,
            to: STATUS_FILTERS.processed,
          }
        : undefined;
  if (!plan) {
    run.add('write', 'screens', [], 'no undistributed or scheduled receipt to process: nothing was changed');
    return;
  }
  const [from, to] = [plan.from, plan.to].map((code) => statusLabel(code, 'list')?.label ?? code);
  const name = `write: receipt ${plan.RCTNO} through ${plan.kind} (${from} → ${to} → ${from})`;
  const address = viewerPage({ name: plan.kind, id: plan.RCTNO }, run.asServers.asWeb).address as string;

  const first = await openForm(run, name, address);
  if (!first) return;
  const original = first.form.fields;
  if (!original.some(([field]) => field === 'RCTST')) {
    run.add(name, 'shape', [
      {
        member: 'RCTST',
        verdict: 'missing member',
        detail: 'the page’s form has no status field: nobody can process the receipt',
      },
    ]);
    return;
  }
  const offered = first.form.options.get('RCTST');
  if (offered && !offered.includes(plan.to)) {
    run.add(name, 'shape', [
      {
        member: 'RCTST',
        verdict: 'unknown code',
        detail: `the page's status field offers no ${to}: the receipt cannot be processed`,
      },
    ]);
    return;
  }
  const processed = await submit(
    run,
    name,
    first.form,
    first.form.fields.map(([field, value]) => [field, field === 'RCTST' ? plan.to : value]),
  );
  if (!processed) return;
  const moved = await listedUnder(run, company_code, plan.RCTNO, plan.to, 'after processing');

  const again = await openForm(run, name, address);
  if (!again) return;
  const kept = new Map(original.filter(([field]) => !first.form.hidden.has(field)));
  const restored = await submit(
    run,
    name,
    again.form,
    again.form.fields.map(([field, value]) => [field, kept.get(field) ?? value]),
  );
  const back =
    restored && (await listedUnder(run, company_code, plan.RCTNO, plan.from, 'after putting it back'));

  const notes: Note[] = [];
  if (!moved) {
    notes.push({
      member: '',
      verdict: 'refused',
      detail: `the page took the form, but the receipt is not listed under status ${plan.to}: the pane still shows it where it was`,
    });
  }
  if (restored && !back) {
    notes.push({
      member: '',
      verdict: 'refused',
      detail: `putting it back left the receipt off the status ${plan.from} list: it needs to be put back by hand`,
    });
  }
  run.add(
    name,
    'screens',
    notes,
    `processed through its page, listed under ${plan.to}, then put back and listed under ${plan.from} again`,
  );
}

async function openForm(
  run: ConformanceRun,
  name: string,
  address: string,
): Promise<{ form: PageForm } | undefined> {
  const shown = await run.ticketed(name, address);
  const answer = await run.send(name, { method: 'GET', address: shown });
  const form = answer.status === 200 ? readForm(answer.body.toString('utf8'), shown) : undefined;
  if (!form) {
    run.add(name, 'shape', [
      {
        member: '',
        verdict: 'refused',
        detail:
          answer.status === 200
            ? 'the page has no form: nobody can process the receipt'
            : `the page answered ${answer.status}: nobody can process the receipt`,
      },
    ]);
    return undefined;
  }
  return { form };
}

async function submit(
  run: ConformanceRun,
  name: string,
  form: PageForm,
  fields: [string, string][],
): Promise<boolean> {
  const encoded = form.multipart
    ? await multipartBody(fields)
    : {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new TextEncoder().encode(new URLSearchParams(fields).toString()),
      };
  const answer = await run.send(name, { method: form.method, address: form.action, ...encoded });
  if (answer.status === 200) return true;
  run.add(name, 'shape', [
    {
      member: '',
      verdict: 'refused',
      detail: `the page refused the form (HTTP ${answer.status}): the receipt was not processed`,
    },
  ]);
  return false;
}

/** The app's list request of a pane, and whether it lists the receipt. */
async function listedUnder(
  run: ConformanceRun,
  company_code: unknown,
  RCTNO: string,
  status: string,
  when: string,
): Promise<boolean> {
  const answer = await run.read(
    `getAsList status=${status} (${when})`,
    run.requestForms.getAsList(company_code, '', status),
    {
      schema: ANSWERS.getAsList,
      reading: receiptsReading('list'),
    },
  );
  return readAsList(answer)
    .map(asReceipt)
    .some((receipt) => receipt.RCTNO === RCTNO);
}
