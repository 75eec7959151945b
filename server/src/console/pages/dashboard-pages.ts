import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { NotFound } from '../../http-errors';
import { QueryText } from '../../schema/members';
import { NAMED_COLOURS } from '../colours';
import { dayHourIn, dayIn, monthDaysUpTo } from '../../dates';
import { CHART_DAYS, dashboardChart } from '../records';
import { dailyCounts, hourlyCounts, recordPlayback, todayByCaster } from '../stats';
import { type Member } from '../store';
import { barChart } from './svg-chart';
import { pageRoute, type Page } from '../../html/page-route';
import { html } from '../../html/template';

/**
 * Both constants are spread into a series next to its values, so a count keeps the same name and
 * colour on all three pages.
 */
const IMPRESSIONS = { name: '노출수', colour: NAMED_COLOURS['warning'] };
const CLICKS = { name: '클릭수', colour: NAMED_COLOURS['danger'] };

function memberOf(app: FastifyInstance, userCode: string): Member {
  const member = app.repositories.members.find(userCode);
  if (!member) throw new NotFound('회원을 찾을 수 없습니다.');
  return member;
}

function number(value: number): string {
  return value.toLocaleString('ko-KR');
}

/** The console's chart frame: 230 pixels high, of which the lower 30 take touches. */
function chartPage(app: FastifyInstance, userCode: string): Page {
  const member = memberOf(app, userCode);
  recordPlayback(app.repositories, app.now(), app.settings.timeZone);
  const chart = dashboardChart(app.repositories, member.user_code, app.now(), app.settings.timeZone);
  const svg = barChart({
    title: `최근 ${CHART_DAYS}일 노출수·클릭수`,
    labels: chart.labels.map((day) => day.slice(5).replace('-', '/')),
    series: [
      { ...IMPRESSIONS, values: chart.nochul },
      { ...CLICKS, values: chart.click },
    ],
    height: 200,
    pixelHeight: 200,
  });
  const document = html`<!DOCTYPE html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${member.m_name} 차트</title>
<style>html,body{margin:0;height:230px;overflow:hidden;background:#fff;font-family:sans-serif}
p{margin:0;height:30px;line-height:30px;text-align:center;font-size:12px;color:#555}</style></head>
<body><div style="height:200px">${svg}</div><p>오늘 노출 ${number(chart.nochul.at(-1) ?? 0)} · 클릭 ${number(chart.click.at(-1) ?? 0)}</p></body></html>`;
  return { title: '', body: html``, document };
}

function monthlyPage(app: FastifyInstance, userCode: string): Page {
  const member = memberOf(app, userCode);
  recordPlayback(app.repositories, app.now(), app.settings.timeZone);
  const today = dayIn(app.now(), app.settings.timeZone);
  const days = dailyCounts(app.repositories, member.user_code, monthDaysUpTo(today));
  const totals = days.reduce(
    (sum, day) => ({ nochul: sum.nochul + day.nochul, click: sum.click + day.click }),
    {
      nochul: 0,
      click: 0,
    },
  );
  const svg = barChart({
    title: `${today.slice(0, 7)} 일별 노출수·클릭수`,
    labels: days.map((day) => String(Number(day.day.slice(8)))),
    series: [
      { ...IMPRESSIONS, values: days.map((day) => day.nochul) },
      { ...CLICKS, values: days.map((day) => day.click) },
    ],
    height: 180,
    labelEvery: 5,
  });
  const rows = [...days]
    .reverse()
    .map(
      (day) => html`<tr><td>${day.day}</td><td>${number(day.nochul)}</td><td>${number(day.click)}</td></tr>`,
    );
  return {
    title: `월간 대시보드 (${today.slice(0, 4)}년 ${Number(today.slice(5, 7))}월)`,
    body: html`<p class="muted">${member.m_name} (${member.user_code}) · 캐스터 ${app.repositories.casters.of(member.user_code).length}대</p>
<div class="card"><dl><dt>이달 노출수</dt><dd>${number(totals.nochul)}</dd><dt>이달 클릭수</dt><dd>${number(totals.click)}</dd></dl></div>
<div class="card">${svg}</div>
<table><thead><tr><th>날짜</th><th>노출수</th><th>클릭수</th></tr></thead><tbody>${rows}</tbody></table>`,
  };
}

function hourlyPage(app: FastifyInstance, casterId: string): Page {
  const caster = app.repositories.casters.findByCode(casterId);
  if (!caster) throw new NotFound('캐스터를 찾을 수 없습니다.');
  recordPlayback(app.repositories, app.now(), app.settings.timeZone);
  const now = app.now();
  const { day: today, hour: thisHour } = dayHourIn(now, app.settings.timeZone);
  const hours = hourlyCounts(app.repositories, caster.idx, today);
  const total = todayByCaster(app.repositories, caster.user_code, now, app.settings.timeZone).get(
    caster.idx,
  ) ?? {
    nochul: 0,
    click: 0,
  };
  const svg = barChart({
    title: `${today} 시간대별 노출수·클릭수`,
    labels: hours.map((_, hour) => String(hour)),
    series: [
      { ...IMPRESSIONS, values: hours.map((hour) => hour.nochul) },
      { ...CLICKS, values: hours.map((hour) => hour.click) },
    ],
    height: 180,
    labelEvery: 3,
  });
  const rows = hours
    .slice(0, thisHour + 1)
    .map(
      (counts, hour) =>
        html`<tr><td>${String(hour).padStart(2, '0')}:00</td><td>${number(counts.nochul)}</td><td>${number(counts.click)}</td></tr>`,
    )
    .reverse();
  return {
    title: '시간대별 대시보드',
    body: html`<p class="muted">${caster.name} (${caster.prdcode}) · ${today} · ${caster.power === 1 ? 'ON' : 'OFF'}</p>
<div class="card"><dl><dt>오늘 노출수</dt><dd>${number(total.nochul)}</dd><dt>오늘 클릭수</dt><dd>${number(total.click)}</dd></dl></div>
<div class="card">${svg}</div>
<table><thead><tr><th>시간</th><th>노출수</th><th>클릭수</th></tr></thead><tbody>${rows}</tbody></table>`,
  };
}

const MEMBER = Type.Object({ user_code: QueryText('the member') });
const CASTER = Type.Object({ caster_id: QueryText('the caster number (`prdnum2`)') });

export async function dashboardPages(app: FastifyInstance): Promise<void> {
  const chart = { summary: 'Chart frame: the last seven days', querystring: MEMBER };
  pageRoute(app, '/main/user_chart.php', chart, { get: (query) => chartPage(app, query.user_code) });
  const monthly = { summary: "This month's counts per day", querystring: MEMBER };
  pageRoute(app, '/main/m_dashboard_app2.php', monthly, {
    get: (query) => monthlyPage(app, query.user_code),
  });
  const hourly = { summary: "Today's counts of one caster per hour", querystring: CASTER };
  pageRoute(app, '/main/m_dashboard_app_hourly.php', hourly, {
    get: (query) => hourlyPage(app, query.caster_id),
  });
}
