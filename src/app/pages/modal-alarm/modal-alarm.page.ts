import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { ALARM_PATH, ALARM_TITLE, alarmPage, ViewerRequest } from '../../records/as/viewer-request';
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

  /** The viewer request, set by the modal controller before the viewer is first shown. */
  readonly params = input<ViewerRequest | undefined>(undefined);
  readonly name = computed(() => this.params()?.name);
  readonly id = computed(() => this.params()?.id);
  protected readonly title = ALARM_TITLE;
  protected readonly address = computed(() => {
    const request = this.params();
    return request ? alarmPage(request, this.base).address : `${this.base}${ALARM_PATH}`;
  });
}
