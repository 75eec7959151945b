import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { DetailField, DetailTexts } from '../../records/console/console-rows';
import { ScreenView } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

/** One read-only field of the profile card. */
interface ProfileField {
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
    IonItem,
    IonList,
    ScreenStateComponent,
  ],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-card.component.html',
  styleUrl: './profile-card.component.scss',
})
export class ProfileCardComponent {
  /** The detail record's texts; the fields stay blank until it arrives. */
  readonly detail = input<DetailTexts | undefined>(undefined);
  readonly view = input.required<ScreenView>();
  /** "다시 시도" of the failure message. */
  readonly retry = output<void>();
  /** "내프로필수정". */
  readonly editRequested = output<void>();

  /** Read-only fields, the password always masked. */
  protected readonly fields = computed((): ProfileField[] => {
    const field = (label: string, name: DetailField): ProfileField => ({
      label,
      placeholder: label,
      type: 'text',
      value: this.detail()?.[name] ?? '',
    });
    return [
      field('사용자코드', 'm_user_code'),
      field('이름', 'm_name'),
      field('아이디', 'm_id'),
      field('E-mail', 'm_email'),
      { label: '비밀번호', placeholder: '비밀번호 변경', type: 'password', value: '******' },
      field('전화번호', 'm_tphone'),
      field('휴대전화', 'm_hphone'),
    ];
  });

  constructor() {
    defineFormField.input();
    defineFormField.textarea();
  }
}
