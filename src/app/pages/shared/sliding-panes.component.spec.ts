import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SlidingPanesComponent } from './sliding-panes.component';

@Component({
  imports: [SlidingPanesComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-sliding-panes
      [tabs]="tabs()"
      [startWhenAsked]="startWhenAsked"
      (paneChange)="changes.push($event)"
      (dragProgress)="drags.push($event)"
      (tabPress)="presses.push($event)"
    >
      <swiper-slide>one</swiper-slide>
      <swiper-slide>two</swiper-slide>
      <swiper-slide>three</swiper-slide>
      <swiper-slide>four</swiper-slide>
    </app-sliding-panes>
  `,
})
class HostComponent {
  readonly tabs = signal<readonly string[]>([]);
  startWhenAsked = false;
  readonly changes: number[] = [];
  readonly drags: number[] = [];
  readonly presses: number[] = [];
  readonly panes = viewChild.required(SlidingPanesComponent);
}

interface SwiperStub {
  initialized: boolean;
  activeIndex: number;
  isEnd: boolean;
  slides: HTMLElement[];
  slideTo(index: number, ms: number): void;
}

async function create() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const container = element.querySelector('swiper-container') as HTMLElement & { swiper: SwiperStub };
  // The panes as the swiper element would report them, set by each case.
  const slides = [...element.querySelectorAll<HTMLElement>('swiper-container > swiper-slide')];
  const swiper: SwiperStub = { initialized: true, activeIndex: 0, isEnd: false, slides, slideTo: vi.fn() };
  Object.defineProperty(container, 'swiper', { configurable: true, get: () => swiper });
  const host = fixture.componentInstance;
  const show = async (tabs: readonly string[]) => {
    host.tabs.set(tabs);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const fire = async (name: string, detail?: unknown) => {
    container.dispatchEvent(new CustomEvent(name, { detail }));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const tabs = () => [...element.querySelectorAll<HTMLElement>('.tab')];
  const active = () => tabs().flatMap((tab, index) => (tab.classList.contains('active') ? [index] : []));
  const indicator = () => element.querySelector<HTMLElement>('.indicator');
  return { host, swiper, show, fire, tabs, active, indicator, element };
}

/** The host with the real slider behind the panes, and whether it has started. */
async function createWithSlider(startWhenAsked: boolean) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.startWhenAsked = startWhenAsked;
  fixture.detectChanges();
  await fixture.whenStable();
  const container = (fixture.nativeElement as HTMLElement).querySelector(
    'swiper-container',
  ) as HTMLElement & {
    swiper?: { initialized: boolean; activeIndex: number };
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return {
    host: fixture.componentInstance,
    container,
    frame,
    started: () => container.swiper?.initialized === true,
  };
}

describe('SlidingPanesComponent', () => {
  it('draws the panes side by side at once and starts the slider only after that frame', async () => {
    const { container, frame, started } = await createWithSlider(false);
    expect(container.shadowRoot!.querySelector('.swiper-wrapper > slot')).not.toBeNull();
    expect(started()).toBe(false);
    expect([...container.querySelectorAll('swiper-slide')].map((slide) => slide.inert)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    await frame();
    expect(started()).toBe(true);
  });

  it.each([
    ['the screen asks', (host: HostComponent) => host.panes().start()],
    ['a tab asks for a pane', (host: HostComponent) => host.panes().slideTo(2)],
    [
      'a finger lands on the panes',
      (_: HostComponent, container: HTMLElement) =>
        container.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
  ])('holds the slider back for the screen until %s', async (_, trigger) => {
    const { host, container, frame, started } = await createWithSlider(true);
    await frame();
    expect(started()).toBe(false);
    trigger(host, container);
    expect(started()).toBe(true);
  });

  it('has no tab buttons and no indicator before the tabs arrive, while the panes are there', async () => {
    const { tabs, indicator, element } = await create();
    expect(tabs()).toEqual([]);
    expect(indicator()).toBeNull();
    expect(element.querySelectorAll('swiper-container > swiper-slide')).toHaveLength(4);
  });

  it('gives the indicator one tab width and leaves a tab press to the screen', async () => {
    const { show, tabs, indicator, host, swiper } = await create();
    await show(['A', 'B', 'C', 'D']);
    expect(tabs().map((tab) => tab.textContent.trim())).toEqual(['A', 'B', 'C', 'D']);
    expect(indicator()!.style.width).toBe('25%');
    tabs()[2].click();
    // The press only reaches the host as an output; the panes move when the screen calls slideTo
    // itself.
    expect(host.presses).toEqual([2]);
    expect(swiper.slideTo).not.toHaveBeenCalled();
    host.panes().slideTo(2);
    expect(swiper.slideTo).toHaveBeenCalledWith(2, 500);
  });

  it.each([
    ['slide change start', 'swiperslidechangetransitionstart'],
    ['slide change end', 'swiperslidechangetransitionend'],
    ['pan over the panes', 'swiperslidermove'],
  ])('on a %s places the indicator under the active tab and reports the pane', async (_, event) => {
    const { show, fire, swiper, active, indicator, host } = await create();
    await show(['A', 'B', 'C', 'D']);
    swiper.activeIndex = 2;
    await fire(event);
    expect(host.changes).toEqual([2]);
    expect(active()).toEqual([2]);
    expect(indicator()!.style.transform).toBe('translateX(200%)');
    expect(swiper.slides.map((slide) => slide.inert)).toEqual([true, true, false, true]);
  });

  // With isEnd set, tab 2 matches the active index and tab 3 counts as the last one, so both are
  // highlighted.
  it('highlights the last tab while the panes stand at their end, whatever the active index', async () => {
    const { show, fire, swiper, active } = await create();
    await show(['A', 'B', 'C', 'D']);
    Object.assign(swiper, { activeIndex: 2, isEnd: true });
    await fire('swiperslidechangetransitionend');
    expect(active()).toEqual([2, 3]);
  });

  it('leaves the indicator where it was when the active index lies past the panes', async () => {
    const { show, fire, swiper, indicator } = await create();
    await show(['A', 'B', 'C', 'D']);
    swiper.activeIndex = 1;
    await fire('swiperslidechangetransitionend');
    // Four slides have indexes 0 to 3, so 4 fails the `slides.length > activeIndex` check and the
    // indicator keeps the 1 set before.
    swiper.activeIndex = 4;
    await fire('swiperslidechangetransitionend');
    expect(indicator()!.style.transform).toBe('translateX(100%)');
  });

  it('lets the indicator follow a drag by its progress, and ignores progress that is no number', async () => {
    const { show, fire, swiper, indicator, host } = await create();
    await show(['A', 'B', 'C', 'D']);
    await fire('swiperprogress', [swiper, 0.5]);
    // Progress 0.5 over the three gaps between four panes is 0.5 * 3 = 1.5 tab widths.
    expect(indicator()!.style.transform).toBe('translateX(150%)');
    // In turn: no detail at all, no progress entry, a number that is not finite, and a string.
    // Each must return before the indicator moves or dragProgress emits, so `drags` keeps its
    // single entry.
    for (const detail of [undefined, [swiper], [swiper, Number.NaN], [swiper, '1']]) {
      await fire('swiperprogress', detail);
    }
    expect(indicator()!.style.transform).toBe('translateX(150%)');
    expect(host.drags).toEqual([0.5]);
  });
});
