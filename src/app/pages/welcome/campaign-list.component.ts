import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { settingsOutline, trashOutline } from 'ionicons/icons';
import { CampaignRow } from '../../records/console/console-rows';
import { rowsActionable, ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { ServerValue } from '../../records/values';

/** The console's "캠페인" pane: the member's campaigns in server order, each with edit and delete. */
@Component({
  selector: 'app-campaign-list',
  imports: [IonButton, IonIcon, IonItem, IonList, IonSpinner, ScreenStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './campaign-list.component.html',
  styleUrl: './campaign-list.component.scss',
})
export class CampaignListComponent {
  readonly rows = input<readonly CampaignRow[]>([]);
  readonly view = input.required<ScreenView>();
  /** Rows held over a reload are shown, but their actions wait for its answer. */
  protected readonly actionable = computed(() => rowsActionable(this.view()));
  /** The campaign whose deletion is under way; no other deletion starts meanwhile. */
  readonly deleting = input<CampaignRow | undefined>(undefined);
  /** "다시 시도" of the failure message. */
  readonly retry = output<void>();
  /** "내홍보페이지". */
  readonly promotionPage = output<void>();
  /** "+". */
  readonly added = output<void>();
  /** The gear button, with the campaign's `idx`. */
  readonly edited = output<ServerValue>();
  /** The trash button. */
  readonly deleted = output<CampaignRow>();

  constructor() {
    addIcons({ settingsOutline, trashOutline });
  }
}
