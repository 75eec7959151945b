import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { SafePipe } from '../../pipes/safe.pipe';
import { asWebBase, defaultViewerPage, ViewerRequest, viewerPage } from '../../records/viewer-request';

/** The embedded page viewer: the AS web page of the request's kind, under its title. */
@Component({
  selector: 'app-modalpop-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modalpop.page.html',
  styleUrl: './modalpop.page.scss',
})
export class ModalpopPage {
  private readonly modals = inject(ModalController);
  private readonly base = asWebBase(inject(RUNTIME_CONFIG).asServer);

  name?: string;
  id?: unknown;
  date?: string;
  protected readonly title = signal(defaultViewerPage(this.base).title);
  protected readonly address = signal<string | undefined>(defaultViewerPage(this.base).address);

  /** The viewer request; applied before the viewer is first shown. */
  @Input() set params(request: ViewerRequest | undefined) {
    this.name = request?.name;
    this.id = request?.id;
    if (request?.name === 'BsSchedule') this.date = request.date;
    const page = viewerPage(request, this.base);
    this.title.set(page.title);
    this.address.set(page.address);
  }

  /** "닫기": hands nothing back; the opener acts on the dismissal itself. */
  protected dismiss(): void {
    void this.modals.dismiss().catch(() => undefined);
  }
}
