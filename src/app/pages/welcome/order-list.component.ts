import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { OrderRow } from '../../records/console/console-rows';
import { rowsActionable, ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { ServerValue } from '../../records/values';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

/** The console's "주문관리" pane: a search bar and the member's orders; a tap on a row opens it. */
@Component({
  selector: 'app-order-list',
  imports: [IonButton, IonItem, IonList, ScreenStateComponent],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-list.component.html',
  styleUrl: './order-list.component.scss',
})
export class OrderListComponent {
  readonly rows = input<readonly OrderRow[]>([]);
  readonly terms = input('');
  readonly view = input.required<ScreenView>();
  /** Rows held over a reload are shown, but their actions wait for its answer. */
  protected readonly actionable = computed(() => rowsActionable(this.view()));
  /** "다시 시도" of the failure message. */
  readonly retry = output<void>();
  readonly searched = output<string>();
  /** "서비스신청". */
  readonly serviceRequested = output<void>();
  /** A tap on a row, with the order's `idx`. */
  readonly opened = output<ServerValue>();

  constructor() {
    defineFormField.searchbar();
  }

  protected search(event: Event): void {
    this.searched.emit((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
