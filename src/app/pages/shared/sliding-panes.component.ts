import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import type { Swiper } from 'swiper/types';
import { afterNextPaint } from '../../shell/after-next-paint';

register();

/** How long a tab press takes to slide its pane into view. */
export const SLIDE_MS = 500;

/** How near the left edge a swipe opens the side menu: Ionic's `maxEdgeStart` for `ion-menu`. */
export const MENU_EDGE_PX = 50;

/** The swiper element with the step of its start that draws the panes, side by side, the first one in view. */
type PanesElement = SwiperContainer & { render?: () => void };

/**
 * A tab strip over horizontally sliding panes, the panes being the `swiper-slide` elements given
 * as content. The component keeps the tab highlight and the indicator under the tabs; the screen
 * hears which pane is active and decides what a tab press does.
 *
 * The first frame draws the panes as they stand at the start, without the slider behind them,
 * whose set-up is the costliest part of a screen's first task: it starts once that frame is on
 * screen, or at once when a finger lands on the panes or a tab asks for a pane.
 */
@Component({
  selector: 'app-sliding-panes',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sliding-panes.component.html',
  styleUrl: './sliding-panes.component.scss',
})
export class SlidingPanesComponent implements AfterViewInit {
  /** The tab texts; none until the screen has them, while the panes can already be swiped. */
  readonly tabs = input.required<readonly string[]>();
  /**
   * The active pane, when a slide change starts, when it ends, and on every pan over the panes
   * (a move of the panes themselves: a pull down on a pane is none).
   */
  readonly paneChange = output<number>();
  /** A drag under way: 0 at the first pane, 1 at the last. */
  readonly dragProgress = output<number>();
  /** A press on the tab of this index; sliding there is the screen's choice (`slideTo`). */
  readonly tabPress = output<number>();
  /**
   * Set by a screen whose first content comes later than its first frame: the slider then waits
   * for the screen's `start` (or a touch, or a tab) instead of starting after the first frame.
   */
  readonly startWhenAsked = input(false);

  private readonly container = viewChild.required<ElementRef<PanesElement>>('panes');
  protected readonly activeIndex = signal(0);
  protected readonly atEnd = signal(false);
  /** Where the indicator sits, in tab widths from the first tab. */
  protected readonly indicator = signal(0);

  ngAfterViewInit(): void {
    const element = this.container().nativeElement;
    // The DOM test environment may lack the element's upgrade; the panes then stay still.
    if (typeof element.initialize !== 'function') return;
    Object.assign(element, { slidesPerView: 1, speed: SLIDE_MS, resistanceRatio: 0.6 });
    element.render?.();
    this.keepOutOfHiddenPanes();
    // In the capture phase, before the slider's own listener inside the element would hear it:
    // the slider started here still takes the touch that started it.
    element.addEventListener('pointerdown', () => this.start(), { capture: true, once: true });
    if (!this.startWhenAsked()) afterNextPaint(() => this.start());
  }

  /** Moves the panes to `index` over 500 ms; the slide events then move the indicator. */
  slideTo(index: number): void {
    this.start();
    this.swiper()?.slideTo(index, SLIDE_MS);
  }

  /** A tab is active when its pane is, and the last one also while the panes stand at their end. */
  protected isActive(index: number, last: boolean): boolean {
    return this.activeIndex() === index || (last && this.atEnd());
  }

  /** Places the indicator under the active pane's tab and tells the screen which pane that is. */
  protected updateIndicatorPosition(): void {
    const swiper = this.swiper();
    if (!swiper) return;
    const { activeIndex } = swiper;
    this.activeIndex.set(activeIndex);
    this.atEnd.set(swiper.isEnd);
    if (swiper.slides.length > activeIndex) this.indicator.set(activeIndex);
    this.keepOutOfHiddenPanes();
    this.paneChange.emit(activeIndex);
  }

  /**
   * Only the active pane takes focus, from the keyboard or a screen reader as from a finger: focus
   * on a pane out of sight would scroll the panes' clipping box to it and leave them standing
   * half-way, under the tab of the pane before. The tabs are the way to the other panes.
   */
  private keepOutOfHiddenPanes(): void {
    const swiper = this.swiper();
    const slides = swiper?.slides ?? this.container().nativeElement.querySelectorAll(':scope > swiper-slide');
    const active = swiper?.activeIndex ?? 0;
    slides.forEach((slide, index) => ((slide as HTMLElement).inert = index !== active));
  }

  /** Starts the slider, once, on panes still on screen: one taken away has nothing to slide. */
  start(): void {
    const element = this.container().nativeElement;
    if (this.swiper()?.initialized || !element.isConnected || typeof element.initialize !== 'function')
      return;
    element.initialize();
    this.keepOutOfHiddenPanes();
  }

  /**
   * A swipe from the left edge opens the side menu, the platform's gesture: the panes sit that one
   * out, so that it never also moves them. Elsewhere, or with no menu to open, they take it.
   */
  protected leaveEdgeToMenu(event: Event): void {
    const swiper = this.swiper();
    const touch = (event as CustomEvent<[Swiper, TouchEvent | PointerEvent] | undefined>).detail?.[1];
    if (!swiper || !touch) return;
    const x = 'touches' in touch ? touch.touches[0]?.clientX : touch.clientX;
    swiper.allowTouchMove = !(
      x !== undefined &&
      x <= MENU_EDGE_PX &&
      menuSwipes(this.container().nativeElement)
    );
  }

  protected takeTouchesAgain(): void {
    const swiper = this.swiper();
    if (swiper) swiper.allowTouchMove = true;
  }

  /** Lets the indicator follow a drag, then tells the screen how far it has gone. */
  protected animateIndicator(event: Event): void {
    const swiper = this.swiper();
    const progress = (event as CustomEvent<[Swiper, number] | undefined>).detail?.[1];
    if (!swiper || typeof progress !== 'number' || !Number.isFinite(progress)) return;
    this.indicator.set(progress * (swiper.slides.length - 1));
    this.dragProgress.emit(progress);
  }

  private swiper(): Swiper | undefined {
    return this.container().nativeElement.swiper;
  }
}

/** Whether a side menu on the left would open at an edge swipe over `element`'s document. */
function menuSwipes(element: HTMLElement): boolean {
  const menu = element.ownerDocument.querySelector<HTMLIonMenuElement>('ion-menu');
  return menu !== null && !menu.disabled && menu.swipeGesture && menu.side !== 'end';
}
