import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { BsListRow } from '../../records/bs/bs-list';
import { ListWindow } from '../shared/list-window';
import { rowIconMask } from '../shared/row-icons';

/** Height of a row in the list's text size: two lines of name over the code, or the label over its button. */
const ROW_HEIGHT_EM = 5;

/**
 * The row height in px as the list is drawn now: the height of its hidden gauge, which the styles
 * size for the text size and for rows whose parts stand one under the other (large text); before
 * the gauge is drawn, the side-by-side height in the list's text size.
 */
function rowHeightOf(host: HTMLElement): number {
  const gauge = host.querySelector('.row-height')?.getBoundingClientRect().height ?? 0;
  if (gauge > 0) return gauge;
  const fontSize = typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(host).fontSize) : NaN;
  return Math.round(ROW_HEIGHT_EM * (Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 16));
}

/**
 * The BS visits in three columns, windowed like the receipt lists: only the rows in and near the
 * viewport are built, whatever the list's length.
 */
@Component({
  selector: 'app-bs-visit-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bs-visit-list.component.html',
  styleUrl: './bs-visit-list.component.scss',
})
export class BsVisitListComponent {
  /** The shown rows; absent before the first answer. */
  readonly rows = input<readonly BsListRow[] | undefined>(undefined);
  /** The answer the rows were filtered from: a new one starts the list at its top, new search terms do not. */
  readonly answer = input<unknown>(undefined);
  /** False while the rows are held over a reload: shown, but their buttons wait for its answer. */
  readonly actionable = input(true);
  /** A row's button. */
  readonly opened = output<BsListRow>();

  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');
  protected readonly list = new ListWindow(
    this.rows,
    this.viewport,
    rowHeightOf,
    computed(() => this.answer() ?? this.rows()),
  );
  protected readonly fixIcon = rowIconMask('checkbox-outline');
  protected readonly doneIcon = rowIconMask('settings-outline');
}
