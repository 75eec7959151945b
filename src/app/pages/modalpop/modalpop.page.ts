import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { ViewerRequest, viewerPage } from '../../records/as/viewer-request';
import { ViewerFrameComponent } from './viewer-frame.component';

/** The embedded page viewer: the AS web page of the request's kind, under its title. */
@Component({
  selector: 'app-modalpop-page',
  imports: [ViewerFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modalpop.page.html',
})
export class ModalpopPage {
  private readonly base = inject(SERVER_ADDRESSES).asWeb;

  /** The viewer request, set by the modal controller before the viewer is first shown. */
  readonly params = input<ViewerRequest | undefined>(undefined);
  readonly name = computed(() => this.params()?.name);
  readonly id = computed(() => this.params()?.id);
  /** The day of a schedule request; other kinds carry none. */
  readonly date = computed(() => {
    const request = this.params();
    return request?.name === 'BsSchedule' ? request.date : undefined;
  });
  private readonly page = computed(() => viewerPage(this.params(), this.base));
  protected readonly title = computed(() => this.page().title);
  protected readonly address = computed(() => this.page().address);
}
