import {
  afterNextRender,
  afterRenderEffect,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  Signal,
  signal,
  untracked,
} from '@angular/core';
import { rowAt, rowOffsets, rowSlot, rowWindow, RowWindow, windowCapacity } from './row-window';

/** Viewport height assumed until the list has been measured. */
const UNMEASURED_HEIGHT = 900;

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/**
 * One built row of a windowed list: its place in the list, the element it uses, its record and
 * where it stands. The rows come in the order of their elements, which is not the list's once it
 * has been scrolled: a row that leaves the window at one end and comes back at the other keeps its
 * place among the elements, so only its content changes (a moved element is styled, laid out and
 * layerized anew).
 */
export interface WindowRow<T> {
  readonly index: number;
  /** Track rows by this: a row keeps its element while it stays in the window. */
  readonly slot: number;
  readonly record: T;
  /** Its distance in px from the list's top. */
  readonly top: number;
}

/**
 * The windowing of a long list of rows in a scrolling viewport that fills the component: only the
 * rows in and near the view are built. Rows are as high as their text needs: each built row is
 * measured and keeps its height with its record; a row not yet built counts as high as the
 * `.row-height` gauge inside the viewport, if any, which is watched with the viewport's width
 * (text size, layout). Create it where `inject` works (a field initialiser), size a sizer element
 * in the viewport to `height()`, place each row at its `top` and mark its element with
 * `data-row="<index>"`.
 */
export class ListWindow<T extends object> {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(UNMEASURED_HEIGHT);
  private readonly estimate: ReturnType<typeof signal<number>>;
  /** Measured row heights by record; replaced whenever the layout changes under them. */
  private sizes = new WeakMap<T, number>();
  /** Moves on at every new measurement, since the map itself is no signal. */
  private readonly measured = signal(0);
  private readonly offsets: Signal<Float64Array>;
  /** The width the heights were measured at. */
  private measuredWidth = 0;
  private readonly capacity: Signal<number>;

  /** Height in px of a row not yet measured. */
  readonly rowHeight: Signal<number>;
  /** Height of the whole list in px. */
  readonly height: Signal<number>;
  readonly window: Signal<RowWindow>;
  readonly rows: Signal<readonly WindowRow<T>[]>;

  /**
   * @param records the list after its filters; absent before the first answer
   * @param viewport the scrolling element; a refresh may replace it with one scrolled to the top
   * @param rowHeightOf the height of a row not yet measured, as the component is now drawn
   * @param answer what a new answer changes, at which the list starts at its top again; a
   *   filter's new terms leave the position where it is. The records themselves by default.
   */
  constructor(
    private readonly records: Signal<readonly T[] | undefined>,
    private readonly viewport: Signal<ElementRef<HTMLElement> | undefined>,
    private readonly rowHeightOf: (host: HTMLElement) => number,
    answer: Signal<unknown> = records,
  ) {
    this.estimate = signal(rowHeightOf(this.host) || 1);
    this.rowHeight = this.estimate.asReadonly();
    this.offsets = computed(() => {
      this.measured();
      const list = this.records() ?? [];
      const estimate = this.estimate();
      return rowOffsets(list.length, (index) => this.sizes.get(list[index]) ?? estimate);
    });
    this.height = computed(() => this.offsets()[this.offsets().length - 1]);
    this.window = computed(() => this.windowAt(this.scrollTop()), { equal: sameWindow });
    // Enough for rows of the counted height from the start, and grown for lower ones: every row
    // of any window has an element of its own.
    this.capacity = linkedSignal<RowWindow, number>({
      source: this.window,
      computation: ({ start, end }, previous) =>
        Math.max(
          previous?.value ?? 0,
          end - start,
          windowCapacity(untracked(this.viewportHeight), untracked(this.estimate)),
        ),
    });
    this.rows = computed(() => {
      const { start, end } = this.window();
      const slots = this.capacity();
      const offsets = this.offsets();
      return (this.records() ?? [])
        .slice(start, end)
        .map((record, at) => ({
          index: start + at,
          slot: rowSlot(start + at, slots),
          record,
          top: offsets[start + at],
        }))
        .sort((a, b) => a.slot - b.slot);
    });

    // Read here, not bound in the template: a template's listener marks its view for a check at
    // every scroll event, and the window only moves once a step has scrolled by.
    effect((onCleanup) => {
      const element = viewport()?.nativeElement;
      this.scrollTop.set(element?.scrollTop ?? 0);
      if (!element) return;
      const scrolled = () => this.scrolledTo(element.scrollTop);
      element.addEventListener('scroll', scrolled, { passive: true });
      onCleanup(() => element.removeEventListener('scroll', scrolled));
    });
    // A new answer starts at its top; rows held on screen while one is out, and new search terms, do not move.
    let shown = untracked(answer);
    effect(() => {
      const now = answer();
      const element = untracked(viewport)?.nativeElement;
      if (now !== shown && element) {
        element.scrollTop = 0;
        this.scrollTop.set(0);
      }
      shown = now;
    });
    // The rows just built are measured once they are drawn.
    afterRenderEffect({ read: () => this.measureRows(this.rows()) });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.measureViewport();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.measureViewport());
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
    return rowWindow(scrollTop, this.viewportHeight(), this.offsets());
  }

  /**
   * Takes in the heights of the built rows. When rows above the one at the viewport's top turn
   * out higher or lower than counted, the list is scrolled by as much, so that what is read stays.
   */
  private measureRows(rows: readonly WindowRow<T>[]): void {
    const sizer = untracked(this.viewport)?.nativeElement;
    if (!sizer) return;
    // A shorter list may have moved the viewport back without a scroll event: the window follows.
    this.scrolledTo(sizer.scrollTop);
    if (rows.length === 0) return;
    const elements = new Map<number, HTMLElement>();
    for (const element of sizer.querySelectorAll<HTMLElement>('[data-row]')) {
      elements.set(Number(element.dataset['row']), element);
    }
    let changed = false;
    for (const row of rows) {
      const height = elements.get(row.index)?.getBoundingClientRect().height ?? 0;
      if (height > 0 && this.sizes.get(row.record) !== height) {
        this.sizes.set(row.record, height);
        changed = true;
      }
    }
    if (!changed) return;
    const before = untracked(this.offsets);
    const scrollTop = sizer.scrollTop;
    const first = rowAt(before, scrollTop);
    this.measured.update((count) => count + 1);
    const moved = untracked(this.offsets)[first] - before[first];
    if (scrollTop > 0 && moved !== 0) {
      sizer.scrollTop = scrollTop + moved;
      this.scrollTop.set(sizer.scrollTop);
    }
  }

  /** The viewport fills the host, and is there even while the list is absent or empty (pulls start on it). */
  private measureViewport(): void {
    if (this.host.clientHeight > 0) this.viewportHeight.set(this.host.clientHeight);
    const estimate = this.rowHeightOf(this.host);
    const width = this.host.clientWidth;
    if (estimate > 0 && (estimate !== untracked(this.estimate) || width !== this.measuredWidth)) {
      // The text size or the width changed: every height measured before is out of date.
      this.estimate.set(estimate);
      this.measuredWidth = width;
      this.sizes = new WeakMap();
      this.measured.update((count) => count + 1);
      this.measureRows(untracked(this.rows));
    }
    // Taken in only when the window moves, which a new row or viewport height can do.
    const element = untracked(this.viewport)?.nativeElement;
    if (element) this.scrollTop.set(element.scrollTop);
  }
}
