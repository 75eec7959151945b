import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { ALARM_PATH, ALARM_TITLE, alarmPage, ViewerRequest } from '../../records/viewer-request';
import { ViewerFrameComponent } from '../modalpop/viewer-frame.component';

/** The alarm viewer: the alarm history of the company code it is given, whatever the kind. */
@Component({
  selector: 'app-modal-alarm-page',
  imports: [ViewerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modal-alarm.page.html',
})
export class ModalAlarmPage {
  private readonly base = inject(SERVER_ADDRESSES).asWeb;

  name?: string;
  id?: unknown;
  protected readonly title = ALARM_TITLE;
  protected readonly address = signal<string | undefined>(`${this.base}${ALARM_PATH}`);

  @Input() set params(request: ViewerRequest | undefined) {
    this.name = request?.name;
    this.id = request?.id;
    this.address.set(alarmPage(request, this.base).address);
  }
}
