import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { failureText, LATE_ANSWER_TEXT, ScreenView } from '../../records/screen-state';

/**
 * What a list, a set of counts or a viewer says instead of (or above) its records: a spinner while
 * the first answer is out, a thin bar while a refresh is out over held records (with the late text
 * and "다시 시도" once the answer is late), the empty text, or the failure message with "다시 시도".
 * Nothing while records are shown.
 */
@Component({
  selector: 'app-screen-state',
  imports: [IonButton, IonProgressBar, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './screen-state.component.html',
  styleUrl: './screen-state.component.scss',
})
export class ScreenStateComponent {
  readonly view = input.required<ScreenView>();
  /** The screen's own empty text; absent where an empty answer is impossible (counts, viewers). */
  readonly emptyText = input<string>('');
  readonly retry = output<void>();

  protected readonly failure = computed(() => failureText(this.view()));
  protected readonly lateText = LATE_ANSWER_TEXT;
}
