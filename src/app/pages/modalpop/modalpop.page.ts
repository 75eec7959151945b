import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { defaultViewerPage, ViewerRequest, viewerPage } from '../../records/viewer-request';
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
}
