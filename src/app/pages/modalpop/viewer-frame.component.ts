import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafePipe } from '../../pipes/safe.pipe';
import { Navigation } from '../../shell/navigation';
import { FramedPage } from '../shared/framed-page';
import { ScreenStateComponent } from '../shared/screen-state.component';

/**
 * A viewer modal's body: a title bar with "닫기" over the embedded page, or a note when there is
 * none. Until the page has loaded a spinner stands over it; a page whose server does not answer,
 * or whose load does not come in time, gives way to the failure message and "다시 시도", which
 * loads it anew.
 */
@Component({
  selector: 'app-viewer-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    SafePipe,
    ScreenStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './viewer-frame.component.html',
  styleUrl: './viewer-frame.component.scss',
})
export class ViewerFrameComponent {
  private readonly navigation = inject(Navigation);

  readonly title = input.required<string>();
  readonly address = input.required<string | undefined>();

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  protected readonly page = new FramedPage(this.address, this.frame);

  /** "닫기": hands nothing back; the opener acts on the dismissal itself. */
  protected dismiss(): void {
    void this.navigation.dismissModal().catch(() => undefined);
  }
}
