import {
  afterNextRender,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Signal,
  signal,
  untracked,
} from '@angular/core';
import { rowSlot, rowWindow, RowWindow, windowCapacity } from './row-window';

/** Viewport height assumed until the list has been measured. */
const UNMEASURED_HEIGHT = 900;

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * One built row of a windowed list: its place in the list, the element it uses, its record. The
 * rows come in the order of their elements, which is not the list's once it has been scrolled: a
 * row that leaves the window at one end and comes back at the other keeps its place among the
 * elements, so only its content changes (a moved element is styled, laid out and layerized anew).
 */
export interface WindowRow<T> {
  readonly index: number;
  /** Track rows by this: a row keeps its element while it stays in the window. */
  readonly slot: number;
  readonly record: T;
}

/**
 * The windowing of a long list of rows of one height in a scrolling viewport that fills the
 * component: only the rows in and near the view are built. Create it where `inject` works (a
 * field initialiser) and size a sizer element in the viewport to `height()`. A `.row-height`
 * element inside, if any, is watched as the gauge of the row height.
 */
export class ListWindow<T> {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(UNMEASURED_HEIGHT);
  private readonly measuredRowHeight: ReturnType<typeof signal<number>>;

  /** Height of one row in px. */
  readonly rowHeight: Signal<number>;
  /** Height of the whole list in px. */
  readonly height: Signal<number>;
  readonly window: Signal<RowWindow>;
  readonly rows: Signal<readonly WindowRow<T>[]>;

  /**
   * @param records the list after its filters; absent before the first answer
   * @param viewport the scrolling element; a refresh may replace it with one scrolled to the top
   * @param rowHeightOf a row's height for the component as it is now drawn (text size included)
   */
  constructor(
    private readonly records: Signal<readonly T[] | undefined>,
    private readonly viewport: Signal<ElementRef<HTMLElement> | undefined>,
    private readonly rowHeightOf: (host: HTMLElement) => number,
  ) {
    this.measuredRowHeight = signal(rowHeightOf(this.host) || 1);
    this.rowHeight = this.measuredRowHeight.asReadonly();
    this.height = computed(() => (this.records()?.length ?? 0) * this.rowHeight());
    this.window = computed(() => this.windowAt(this.scrollTop()), { equal: sameWindow });
    const capacity = computed(() => windowCapacity(this.viewportHeight(), this.rowHeight()));
    this.rows = computed(() => {
      const { start, end } = this.window();
      const slots = capacity();
      return (this.records() ?? [])
        .slice(start, end)
        .map((record, offset) => ({ index: start + offset, slot: rowSlot(start + offset, slots), record }))
        .sort((a, b) => a.slot - b.slot);
    });

    // Read here, not bound in the template: a template's listener marks its view for a check at
    // every scroll event, and the window only moves once a whole row has scrolled by.
    effect((onCleanup) => {
      const element = viewport()?.nativeElement;
      this.scrollTop.set(element?.scrollTop ?? 0);
      if (!element) return;
      const scrolled = () => this.scrolledTo(element.scrollTop);
      element.addEventListener('scroll', scrolled, { passive: true });
      onCleanup(() => element.removeEventListener('scroll', scrolled));
    });
    // A new list (a refresh's answer, other search terms) starts at its top; rows held on screen while one is out do not move.
    let shown = untracked(records);
    effect(() => {
      const list = records();
      const element = untracked(viewport)?.nativeElement;
      if (list !== shown && element) {
        element.scrollTop = 0;
        this.scrollTop.set(0);
      }
      shown = list;
    });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.measure();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.host);
      // A row-height gauge changes with the text size and the layout its styles pick for the width.
      const gauge = this.host.querySelector('.row-height');
      if (gauge) observer.observe(gauge);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /** Only a scroll that moves the window is taken in: the others leave the rows as they are. */
  private scrolledTo(scrollTop: number): void {
    const next = untracked(() => this.windowAt(scrollTop));
    if (!sameWindow(next, untracked(this.window))) this.scrollTop.set(scrollTop);
  }

  /** The window for `scrollTop` at the list's present length and sizes (read as signals). */
  private windowAt(scrollTop: number): RowWindow {
    return rowWindow(scrollTop, this.viewportHeight(), this.rowHeight(), this.records()?.length ?? 0);
  }

  /** The viewport fills the host, and is there even while the list is absent or empty (pulls start on it). */
  private measure(): void {
    if (this.host.clientHeight > 0) this.viewportHeight.set(this.host.clientHeight);
    const rowHeight = this.rowHeightOf(this.host);
    if (rowHeight > 0) this.measuredRowHeight.set(rowHeight);
    // Taken in only when the window moves, which a new row or viewport height can do.
    const element = untracked(this.viewport)?.nativeElement;
    if (element) this.scrollTop.set(element.scrollTop);
  }
}
