import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { AsReceipt } from '../../records/as/as-receipt';
import { COLOURS } from '../../records/as/status-codes';
import { textColour } from '../../records/text-colour';
import { ListWindow } from '../shared/list-window';
import { unbrokenAtHyphens } from '../shared/unbroken-hyphens';
import { RowIconName, rowIconMask } from '../shared/row-icons';

/** Lines of text a row leaves room for beside each other: a title, then a number with its product, of two lines each, and a date. */
const ROW_LINES = 5;
const LINE_HEIGHT_EM = 1.55;
const PADDING_EM = 1.8;

/**
 * A row's height in px as the list is drawn now: the height of its hidden gauge, which the styles
 * size for the text size and for rows whose parts stand one under the other; before the gauge is
 * drawn, the side-by-side height in the list's text size.
 */
function rowHeightOf(host: HTMLElement): number {
  const gauge = host.querySelector('.row-height')?.getBoundingClientRect().height ?? 0;
  if (gauge > 0) return gauge;
  const fontSize = typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(host).fontSize) : NaN;
  return Math.round(
    (Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 13) * (ROW_LINES * LINE_HEIGHT_EM + PADDING_EM),
  );
}

/**
 * One pane's receipts in three columns. Only the rows in and near the viewport are built, so a
 * list of thousands opens and scrolls as fast as a short one.
 */
@Component({
  selector: 'app-receipt-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipt-list.component.html',
  styleUrl: './receipt-list.component.scss',
})
export class ReceiptListComponent {
  /** The pane's list after its filters; absent before the first answer. */
  readonly records = input<readonly AsReceipt[] | undefined>(undefined);
  readonly icon = input.required<RowIconName>();
  /** False while the rows are held over a reload: shown, but their buttons wait for its answer. */
  readonly actionable = input(true);
  readonly buttonLabel = input.required<string>();
  /** A receipt's button, with its receipt number. */
  readonly opened = output<string>();

  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');
  protected readonly list = new ListWindow(this.records, this.viewport, rowHeightOf);
  protected readonly iconMask = computed(() => rowIconMask(this.icon()));
  protected readonly rows = computed(() =>
    this.list.rows().map(({ index, slot, record, top }) => {
      const status = record.listStatus;
      return {
        index,
        slot,
        top,
        title: record.FRMNM,
        number: record.RCTNO,
        product: unbrokenAtHyphens(record.prdname),
        date: record.RCTDT,
        store: record.RQTNM,
        inCharge: record.RSPAM,
        statusLabel: status?.label ?? '',
        statusColour: status ? textColour(COLOURS[status.colour]) : null,
        idx: record.idx,
      };
    }),
  );
}
