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
import { ALARM_PATH, ALARM_TITLE, alarmPage, asWebBase, ViewerRequest } from '../../records/viewer-request';

/** The alarm viewer: the alarm history of the company code it is given, whatever the kind. */
@Component({
  selector: 'app-modal-alarm-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, SafePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modal-alarm.page.html',
  styleUrl: './modal-alarm.page.scss',
})
export class ModalAlarmPage {
  private readonly modals = inject(ModalController);
  private readonly base = asWebBase(inject(RUNTIME_CONFIG).asServer);

  name?: string;
  id?: unknown;
  protected readonly title = ALARM_TITLE;
  protected readonly address = signal<string | undefined>(`${this.base}${ALARM_PATH}`);

  @Input() set params(request: ViewerRequest | undefined) {
    this.name = request?.name;
    this.id = request?.id;
    this.address.set(alarmPage(request, this.base).address);
  }

  protected dismiss(): void {
    void this.modals.dismiss().catch(() => undefined);
  }
}
