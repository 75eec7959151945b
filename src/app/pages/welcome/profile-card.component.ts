/*
 * Presents a member's profile as labelled, read-only fields. The parent hands in the fields and
 * the state of their request as inputs; the component keeps no data and sends nothing itself, so a
 * retry or a wish to edit leaves it as an event for the parent to act on.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';

/** One read-only field of the profile card. */
export interface ProfileField {
  readonly label: string;
  readonly placeholder: string;
  /**
   * For `password` the console store passes a fixed mask as `value`, not text from the detail
   * record.
   */
  readonly type: 'text' | 'password';
  readonly value: string;
}

/** The console's "내프로필" pane: the member's profile as read-only fields. */
@Component({
  selector: 'app-profile-card',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonInput,
    IonItem,
    IonList,
    ScreenStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-card.component.html',
  styleUrl: './profile-card.component.scss',
})
export class ProfileCardComponent {
  readonly fields = input<readonly ProfileField[]>([]);
  /**
   * Required: a template that leaves this binding out does not compile, whereas `fields` falls
   * back to an empty list.
   */
  readonly view = input.required<ScreenView>();
  /** "다시 시도" of the failure message. */
  readonly retry = output<void>();
  /** "내프로필수정". */
  readonly editRequested = output<void>();
}
