import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafePipe } from '../../pipes/safe.pipe';
import { Navigation } from '../../shell/navigation';

/** A viewer modal's body: a title bar with "닫기" over the embedded page, or a note when there is none. */
@Component({
  selector: 'app-viewer-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './viewer-frame.component.html',
  styleUrl: './viewer-frame.component.scss',
})
export class ViewerFrameComponent {
  private readonly navigation = inject(Navigation);

  readonly title = input.required<string>();
  readonly address = input.required<string | undefined>();

  /** "닫기": hands nothing back; the opener acts on the dismissal itself. */
  protected dismiss(): void {
    void this.navigation.dismissModal().catch(() => undefined);
  }
}
