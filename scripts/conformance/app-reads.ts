import type { TSchema } from 'typebox';
import { asReceipt, readAsList } from '../../src/app/records/as/as-receipt';
import { STATUS_FILTERS, type LabelSet } from '../../src/app/records/as/status-codes';
import { alarmPage, viewerPage, type ViewerRequest } from '../../src/app/records/as/viewer-request';
import { dayText, quarterOf } from '../../src/app/records/bs/bs-dates';
import { bsListRow } from '../../src/app/records/bs/bs-list';
import { consolePageAddress } from '../../src/app/records/console/console-pages';
import { getNowDate } from '../../src/app/records/month-key';
import type { RequestForm } from '../../src/app/records/server-requests';
import { shownText } from '../../src/app/records/values';
import type { ConformanceRun, SignedInUser } from './run';
import { ANSWERS } from './schemas';
import * as screens from './screens';
import type { ScreenReading } from './screens';

/**
 * The reads the app sends for one signed-in user, in the order its screens send them, with the
 * values they send (this month, this quarter, the status filters, empty order dates), and then the
 * pages its viewers frame. Resolves with the first receipt number of each status list, for the
 * pages and for `--write`.
 */
export async function sendAppReads(
  run: ConformanceRun,
  { company_code, auth, user_code, deviceToken }: SignedInUser,
  now: Date,
): Promise<{ receipts: ReadonlyMap<string, string | undefined> }> {
  const month = getNowDate(now);
  const forms = run.requestForms;
  const read = (name: string, form: RequestForm, schema: TSchema, reading?: ScreenReading) =>
    run.read(name, form, { schema, reading });

  await read(
    'getDashboardSummary',
    forms.getDashboardSummary(company_code, month),
    ANSWERS.getDashboardSummary,
    screens.summaryReading,
  );
  const panes: [status: string, withMonth: boolean, labels: LabelSet][] = [
    [STATUS_FILTERS.today, true, 'today'],
    [STATUS_FILTERS.undistributed, false, 'list'],
    [STATUS_FILTERS.processed, false, 'list'],
    [STATUS_FILTERS.scheduled, false, 'list'],
    [STATUS_FILTERS.unprocessed, false, 'list'],
  ];
  const receipts = new Map<string, string | undefined>();
  for (const [status, withMonth, labels] of panes) {
    const answer = await read(
      `getAsList status=${status}`,
      forms.getAsList(company_code, withMonth ? month : '', status),
      ANSWERS.getAsList,
      screens.receiptsReading(labels),
    );
    receipts.set(
      status,
      readAsList(answer)
        .map(asReceipt)
        .find((receipt) => receipt.RCTNO !== '')?.RCTNO,
    );
  }

  await read(
    'getBsSchedule',
    forms.getBsSchedule(company_code),
    ANSWERS.getBsSchedule,
    screens.bsScheduleReading,
  );
  await read(
    'getBsScheduleSummary',
    forms.getBsScheduleSummary(company_code, month, quarterOf(now)),
    ANSWERS.getBsScheduleSummary,
    screens.bsSummaryReading,
  );
  const visits = await read(
    'getBsListSearch',
    forms.getBsListSearch(company_code, month, 'current'),
    ANSWERS.getBsListSearch,
    screens.bsListReading,
  );

  await read(
    'getCasterList',
    forms.getCasterList(auth, user_code),
    ANSWERS.getCasterList,
    screens.casterReading,
  );
  await read(
    'getCampaignList',
    forms.getCampaignList(auth, user_code),
    ANSWERS.getCampaignList,
    screens.campaignReading,
  );
  await read(
    'getFormlist',
    forms.getFormlist(auth, user_code, '', ''),
    ANSWERS.getFormlist,
    screens.orderReading,
  );
  await read(
    'getServicelist',
    forms.getServicelist(auth, user_code, '', ''),
    ANSWERS.getServicelist,
    screens.unreadList('services'),
  );
  await read(
    'getUserList',
    forms.getUserList(auth, user_code),
    ANSWERS.getUserList,
    screens.unreadList('members'),
  );
  await read(
    'getDashboardData2 (Top 5)',
    forms.getDashboardData2(user_code),
    ANSWERS.getDashboardData2,
    screens.top5Reading,
  );
  await read(
    'getDashboardDataDetail',
    forms.getDashboardDataDetail(user_code),
    ANSWERS.getDashboardDataDetail,
    screens.detailReading,
  );
  await read('getDashboardDataChart', forms.getDashboardDataChart(user_code), ANSWERS.getDashboardDataChart);
  await read('getSiteinfo', forms.getSiteinfo(), ANSWERS.getSiteinfo, screens.siteInfoReading);
  await read('sendFcmToken', forms.sendFcmToken(deviceToken, month), ANSWERS.sendFcmToken);

  const asWeb = run.asServers.asWeb;
  await run.page(
    'page 알람내역 (alarm history)',
    alarmPage({ name: 'alarm', id: company_code }, asWeb).address,
  );
  for (const [name, status] of [
    ['AsList', STATUS_FILTERS.undistributed],
    ['AsView', STATUS_FILTERS.processed],
    ['AsListFix', STATUS_FILTERS.scheduled],
  ] as const) {
    const RCTNO = receipts.get(status);
    if (RCTNO !== undefined)
      await run.page(`page ${name} (receipt ${RCTNO})`, viewerPage({ name, id: RCTNO }, asWeb).address);
  }
  const visit = readAsList(visits)
    .map(bsListRow)
    .find((row) => row.status !== undefined);
  if (visit?.status) {
    const request: ViewerRequest = { name: visit.status.kind, id: visit.bs_idx };
    await run.page(
      `page ${visit.status.kind} (visit ${shownText(visit.bs_idx)})`,
      viewerPage(request, asWeb).address,
    );
  }
  await run.page(
    'page BsSchedule',
    viewerPage({ name: 'BsSchedule', id: company_code, date: dayText(now) }, asWeb).address,
  );
  await run.page('page chart (console)', consolePageAddress(run.asServers.caster, 'chart', user_code));

  return { receipts };
}
