import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-support';

const zone = process.env['TZ'];
afterEach(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

// 2027-01-03 07:22 UTC is 16:22 in Seoul, 08:22 in Berlin, and still the 2nd in Los Angeles.
const AT = new Date(Date.UTC(2027, 0, 3, 7, 22));

async function alarmTimes(processZone: string, args: string[] = []): Promise<string[]> {
  process.env['TZ'] = processZone;
  const server = await startTestServer({ now: () => AT, args });
  try {
    server.core.repositories.alarms.add('C001', 'AS-CLOCK', '시계 확인', AT);
    const html = await (await fetch(`${server.urls.web}/app/as_alarm_app/C001`)).text();
    const item = /<li><time[^>]*><span>([^<]+)<\/span> <span>([^<]+)<\/span><\/time><p>시계 확인<\/p>/.exec(
      html,
    );
    return item ? [item[1], item[2]] : [];
  } finally {
    await server.close();
  }
}

describe('times on the pages', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Seoul'])(
    'are on the company clock, Asia/Seoul, with the process in %s',
    async (processZone) => {
      expect(await alarmTimes(processZone)).toEqual(['2027-01-03', '16:22']);
    },
  );

  it('follow the zone the settings name', async () => {
    expect(await alarmTimes('UTC', ['--time-zone', 'Europe/Berlin'])).toEqual(['2027-01-03', '08:22']);
  });
});
