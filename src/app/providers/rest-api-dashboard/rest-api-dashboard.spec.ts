import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG, RuntimeConfig } from '../../config/runtime-config';
import { RestApiDashboardProvider } from './rest-api-dashboard';
import { answerBytes } from '../../../testing/answer-bytes';

const config: RuntimeConfig = {
  asServer: 'http://as.test',
  tokenServer: 'http://token.test',
  casterService: 'http://cs.test:7780',
  browser: {},
};

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: RUNTIME_CONFIG, useValue: config },
    ],
  });
  return { api: TestBed.inject(RestApiDashboardProvider), http: TestBed.inject(HttpTestingController) };
}

describe('RestApiDashboardProvider', () => {
  const base = 'http://cs.test:7780/admin/manage/main/';

  it('sends the site-info request as a plain GET without a query', async () => {
    const { api, http } = setUp();
    const answer = api.getSiteinfo();
    const request = http.expectOne(`${base}siteinfo_api.php`);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(answerBytes('{"caster":3,"campaign":"4"}'));
    await expect(answer).resolves.toEqual({ caster: 3, campaign: '4' });
    http.verify();
  });

  it.each([
    ['getDashboardData2', 'dashboard_user_api.php'],
    ['getDashboardDataDetail', 'dashboard_user_detail_api.php'],
    ['getDashboardDataChart', 'dashboard_user_chart_api.php'],
  ] as const)('%s sends the user code as the one value of user_code', (operation, page) => {
    const { api, http } = setUp();
    const cases = [
      ['u1', 'u1'],
      ['', ''],
      [undefined, ''],
      ['a b&c=d#e+%/?', 'a%20b%26c%3Dd%23e%2B%25%2F%3F'],
    ] as const;
    for (const [code, encoded] of cases) {
      void api[operation](code).catch(() => undefined);
      const request = http.expectOne(`${base}${page}?user_code=${encoded}`);
      expect(request.request.method).toBe('GET');
      expect(new URL(request.request.urlWithParams).searchParams.getAll('user_code')).toEqual([code ?? '']);
      request.flush(answerBytes('[]'));
    }
    http.verify();
  });

  it('delivers a null or empty body as an empty record', async () => {
    const { api, http } = setUp();
    const fromNull = api.getDashboardDataDetail('u1');
    http.expectOne(() => true).flush(answerBytes('null'));
    await expect(fromNull).resolves.toEqual({});
    const fromEmpty = api.getDashboardData2('u1');
    http.expectOne(() => true).flush(answerBytes(''));
    await expect(fromEmpty).resolves.toEqual({});
  });

  it('yields one error text for an HTTP error or a body that is not JSON; the next request is unaffected', async () => {
    const { api, http } = setUp();
    const failed = api.getDashboardDataChart('u1');
    http
      .expectOne(() => true)
      .flush(answerBytes('boom'), { status: 500, statusText: 'Internal Server Error' });
    const error = await failed.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(typeof error).toBe('string');
    expect(error).not.toBe('');

    const garbled = api.getSiteinfo();
    http.expectOne(() => true).flush(answerBytes('<html>'));
    await expect(garbled).rejects.toEqual(expect.any(String));

    const next = api.getDashboardDataDetail('u1');
    http.expectOne(() => true).flush(answerBytes('{"m_name":"홍"}'));
    await expect(next).resolves.toEqual({ m_name: '홍' });
  });
});
