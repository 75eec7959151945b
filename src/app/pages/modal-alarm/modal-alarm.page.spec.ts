/*
 * Renders the alarm viewer with a stubbed configuration, modal controller and page probe, then
 * checks its title, the address in its iframe and its close button. Each test goes through `show`,
 * which returns the root element, the modal stub and a reader for the frame's address.
 */
import { PageProbe } from '../../providers/http/page-probe';
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { ModalAlarmPage } from './modal-alarm.page';
import { MODALS } from '../../shell/modals';

describe('ModalAlarmPage', () => {
  function show(params?: unknown) {
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_CONFIG, useValue: { asServer: 'https://as.example', browser: {} } },
        { provide: MODALS, useValue: () => Promise.resolve(modals) },
        { provide: PageProbe, useValue: { reachable: () => Promise.resolve(true) } },
      ],
    });
    const fixture = TestBed.createComponent(ModalAlarmPage);
    // The input is set before the first change detection, so the first render already has the
    // request; without one it stays undefined.
    if (params) fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { element, modals, src: () => element.querySelector('iframe')?.getAttribute('src') };
  }

  it.each(['alarm', 'AsList', 'BsSchedule'])(
    'shows the alarm history under "알람내역" for kind %s',
    (name) => {
      const { element, src } = show({ name, id: 'CO/7' });
      expect(element.querySelector('ion-title')!.textContent.trim()).toBe('알람내역');
      // The kind leaves the address alone, while the slash in `CO/7` becomes `%2F`, keeping the id
      // a single path segment.
      expect(src()).toBe('https://as.example:7777/app/as_alarm_app/CO%2F7');
    },
  );

  it('holds the bare alarm page before a request, and dismisses with "닫기"', async () => {
    const { element, src, modals } = show();
    expect(src()).toBe('https://as.example:7777/app/as_alarm_app/');
    element.querySelector<HTMLElement>('.close-button')!.click();
    // The modal controller arrives through a promise, so the dismissal follows the click only
    // later.
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledTimes(1));
  });
});
