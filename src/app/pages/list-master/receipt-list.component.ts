import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AsReceipt } from '../../records/as-receipt';
import { shownText } from '../../records/values';
import { COLOURS, statusLabel } from '../../records/status-codes';
import { textColour } from '../../records/text-colour';
import { rowWindow } from './receipt-window';

/**
 * Height of one item in px; items are laid out to it so a long list can be windowed. It leaves
 * room for the receipt number and product to take two lines.
 */
export const RECEIPT_ROW_HEIGHT = 104;
/** Viewport height assumed until the list has been measured. */
const UNMEASURED_HEIGHT = 900;

/**
 * One pane's receipts in three columns. Only the rows in and near the viewport are built, so a
 * list of thousands opens and scrolls as fast as a short one.
 */
@Component({
  selector: 'app-receipt-list',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipt-list.component.html',
  styleUrl: './receipt-list.component.scss',
})
export class ReceiptListComponent {
  /** The pane's list after its filters; absent before the first answer. */
  readonly records = input<readonly (AsReceipt | null)[] | undefined>(undefined);
  readonly icon = input.required<string>();
  readonly buttonLabel = input.required<string>();
  readonly opened = output<unknown>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');
  private readonly scrollTop = signal(0);
  private readonly height = signal(UNMEASURED_HEIGHT);

  protected readonly rowHeight = RECEIPT_ROW_HEIGHT;
  protected readonly text = shownText;
  protected readonly window = computed(
    () => rowWindow(this.scrollTop(), this.height(), RECEIPT_ROW_HEIGHT, this.records()?.length ?? 0),
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  protected readonly rows = computed(() => {
    const { start, end } = this.window();
    const records = this.records() ?? [];
    return records.slice(start, end).map((record, offset) => ({
      index: start + offset,
      record,
      status: statusLabel(record?.RCTST, 'list'),
    }));
  });

  constructor() {
    // A refresh replaces the viewport with a new one scrolled to the top; start from its own position.
    effect(() => this.scrollTop.set(this.viewport()?.nativeElement.scrollTop ?? 0));
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(this.host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  protected onScroll(event: Event): void {
    this.scrollTop.set((event.target as HTMLElement).scrollTop);
  }

  protected colour(name: keyof typeof COLOURS): string {
    return textColour(COLOURS[name]);
  }

  /** The viewport fills the host, and is there even while the list is absent or empty (pulls start on it). */
  private measure(): void {
    if (this.host.clientHeight > 0) this.height.set(this.host.clientHeight);
  }
}
