import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { AsReceipt } from '../../records/as-receipt';
import { COLOURS } from '../../records/status-codes';
import { textColour } from '../../records/text-colour';
import { ListWindow } from '../shared/list-window';
import { RowIconName, rowIconMask } from '../shared/row-icons';

/**
 * Height of one item in px; items are laid out to it so a long list can be windowed. It leaves
 * room for the receipt number and product to take two lines.
 */
export const RECEIPT_ROW_HEIGHT = 104;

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
  readonly buttonLabel = input.required<string>();
  /** A receipt's button, with its receipt number. */
  readonly opened = output<string>();

  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');
  protected readonly list = new ListWindow(this.records, this.viewport, () => RECEIPT_ROW_HEIGHT);
  protected readonly rowHeight = RECEIPT_ROW_HEIGHT;
  protected readonly iconMask = computed(() => rowIconMask(this.icon()));
  protected readonly rows = computed(() =>
    this.list.rows().map(({ index, slot, record }) => {
      const status = record.listStatus;
      return {
        index,
        slot,
        title: record.FRMNM,
        number: record.RCTNO,
        product: record.prdname,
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
