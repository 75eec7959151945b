import { computed, inject, Injectable, signal } from '@angular/core';
import { search, sort } from '../../pipes/filters';
import { BsQueries } from '../../providers/queries/bs-queries';
import { SessionStore } from '../../providers/session/session-store';
import { ViewerRequest } from '../../records/as/viewer-request';
import { BS_SEARCH_FIELDS, BsListRow, BsVisit } from '../../records/bs/bs-list';
import { getNowDate } from '../../records/month-key';
import { ServerValue } from '../../records/values';
import { Navigation } from '../../shell/navigation';
import { ScreenList, screenList } from '../shared/screen-list';

/**
 * The BS list's data: the company's visits of the quarter with the state of their request, the
 * search over them, and the viewers that reload them when closed. One per BS list screen.
 */
@Injectable()
export class BsListStore {
  private readonly session = inject(SessionStore);
  private readonly queries = inject(BsQueries);
  private readonly navigation = inject(Navigation);

  readonly name = signal<ServerValue>(undefined);
  readonly company_code = signal<ServerValue>(undefined);
  /** The visits; each request reads the company code as stored at the moment. */
  readonly visits: ScreenList<BsVisit> = screenList<BsVisit>({
    load: () => this.visits.receive(this.request()),
    failed: (error) => this.fail(error),
  });
  readonly bs_list = this.visits.list;
  readonly terms = signal<string | undefined>(undefined);
  readonly column = 'name';
  readonly order: number | undefined = undefined;
  readonly errorMessage = signal<string | undefined>(undefined);

  /** Every row the search leaves, in the order of the answer; the list builds those in view. */
  readonly rows = computed<BsListRow[]>(() =>
    sort(search(this.visits.rows()?.slice(), this.terms(), BS_SEARCH_FIELDS), this.column, this.order).map(
      (visit) => visit.row,
    ),
  );

  /** The greeting's name and the company code. */
  readSession(): void {
    void this.session.readInto('name', this.name, (error) => this.fail(error));
    void this.session.readInto('company_code', this.company_code, (error) => this.fail(error));
  }

  /** Opens the viewer on a visit; once its user closes it, the list is reloaded. */
  openViewer(request: ViewerRequest): void {
    this.navigation.openModal('ModalpopPage', request).then(
      (closed) => {
        if (closed) void this.visits.reload();
      },
      (error: unknown) => this.fail(error),
    );
  }

  /** The text is kept for inspection; the list's state shows that it failed. */
  fail(error: unknown): void {
    this.errorMessage.set(String(error));
  }

  private async request(): Promise<readonly BsVisit[]> {
    const code = await this.session.read('company_code');
    this.company_code.set(code);
    return this.queries.visits(code, getNowDate(), 'current');
  }
}
