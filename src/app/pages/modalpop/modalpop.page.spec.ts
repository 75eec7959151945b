import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG, RuntimeConfig } from '../../config/runtime-config';
import { ViewerRequest } from '../../records/viewer-request';
import { ModalpopPage } from './modalpop.page';
import { MODALS } from '../../shell/modals';

const config: RuntimeConfig = {
  asServer: 'http://as.example',
  tokenServer: 'http://t',
  casterService: 'http://c',
  browser: {},
};

describe('ModalpopPage', () => {
  function show(request?: ViewerRequest) {
    const modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_CONFIG, useValue: config },
        { provide: MODALS, useValue: () => Promise.resolve(modals) },
      ],
    });
    const fixture = TestBed.createComponent(ModalpopPage);
    if (request) fixture.componentRef.setInput('params', request);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      page: fixture.componentInstance,
      modals,
      title: () => element.querySelector('ion-title')!.textContent.trim(),
      frame: () => element.querySelector('iframe'),
      element,
    };
  }

  it('shows the default page under no title before a request is applied', () => {
    const { title, frame } = show();
    expect(title()).toBe('');
    expect(frame()!.getAttribute('src')).toBe('http://as.example:7777/app/as_detail_app/');
  });

  it('shows the page of the request in a sandboxed frame and keeps the request members', () => {
    const { page, title, frame } = show({ name: 'AsView', id: 'R 1/2' });
    expect(title()).toBe('AS상세내역');
    expect(frame()!.getAttribute('src')).toBe('http://as.example:7777/app/as_detail_view_app/R%201%2F2');
    const sandbox = frame()!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect([page.name, page.id]).toEqual(['AsView', 'R 1/2']);
  });

  it('keeps the day of a schedule request', () => {
    const { page, frame } = show({ name: 'BsSchedule', id: 'C1', date: '2024-03-05' });
    expect(page.date).toBe('2024-03-05');
    expect(frame()!.getAttribute('src')).toBe(
      'http://as.example:7777/app/bs_schedule_detail_app/C1/2024-03-05',
    );
  });

  it('says so instead of showing a page when a receipt kind comes without an id', () => {
    const { frame, element, title } = show({ name: 'AsList' });
    expect(frame()).toBeNull();
    expect(title()).toBe('AS상세내역');
    expect(element.textContent).toContain('표시할 내용이 없습니다.');
  });

  it('dismisses with "닫기", handing nothing back', async () => {
    const { element, modals } = show({ name: 'AsList', id: 'R1' });
    const close = element.querySelector<HTMLElement>('.close-button')!;
    expect(close.textContent.trim()).toBe('닫기');
    close.click();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledTimes(1));
    expect(modals.dismiss).toHaveBeenCalledWith();
  });
});
