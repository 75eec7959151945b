import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AsReceipt } from '../../records/as/as-receipt';
import { rowsActionable, ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { ReceiptListComponent } from './receipt-list.component';
import { RowIconName } from '../shared/row-icons';

/** One receipt pane of the dashboard: its heading with "조회", its screen state and its list. */
@Component({
  selector: 'app-receipt-pane',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    ScreenStateComponent,
    ReceiptListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipt-pane.component.html',
  styleUrl: './receipt-pane.component.scss',
})
export class ReceiptPaneComponent {
  readonly heading = input.required<string>();
  readonly view = input.required<ScreenView>();
  protected readonly actionable = computed(() => rowsActionable(this.view()));
  /** The pane's list after its filters; absent before the first answer. */
  readonly records = input<readonly AsReceipt[] | undefined>(undefined);
  readonly icon = input.required<RowIconName>();
  /** "조회" and "다시 시도": the pane's request, sent again. */
  readonly query = output<void>();
  /** A pull-to-refresh; the event's target is the refresher to complete. */
  readonly pulled = output<Event>();
  /** A receipt's button, with its receipt number. */
  readonly opened = output<string>();
}
