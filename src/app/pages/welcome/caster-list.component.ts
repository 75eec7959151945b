import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { CasterRow } from '../../records/console/console-caster';
import { rowsActionable, ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { ServerValue } from '../../records/values';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

/** A campaign chosen in a caster row's selector. */
export interface CampaignChoice {
  readonly row: CasterRow;
  readonly value: ServerValue;
}

/** The console's "캐스터" pane: a search bar and one row per caster with its campaign selector. */
@Component({
  selector: 'app-caster-list',
  imports: [IonButton, IonIcon, ScreenStateComponent],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './caster-list.component.html',
  styleUrl: './caster-list.component.scss',
})
export class CasterListComponent {
  /** The casters after the search; rows with a pending choice carry it as `chosen`. */
  readonly rows = input<readonly CasterRow[]>([]);
  readonly terms = input('');
  readonly view = input.required<ScreenView>();
  /** Rows held over a reload are shown, but their actions wait for its answer. */
  protected readonly actionable = computed(() => rowsActionable(this.view()));
  /** "다시 시도" of the failure message. */
  readonly retry = output<void>();
  readonly searched = output<string>();
  /** The gear button, with the caster's `f11`. */
  readonly edited = output<ServerValue>();
  readonly chosen = output<CampaignChoice>();

  constructor() {
    defineFormField.searchbar();
    defineFormField.select();
    addIcons({ settingsOutline });
  }

  protected search(event: Event): void {
    this.searched.emit((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected choose(row: CasterRow, event: Event): void {
    this.chosen.emit({ row, value: (event as CustomEvent<{ value?: ServerValue }>).detail.value });
  }
}
