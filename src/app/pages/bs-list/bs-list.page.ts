import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { search, sort } from '../../pipes/filters';
import { BsQueries } from '../../providers/queries/bs-queries';
import { SessionStore } from '../../providers/session/session-store';
import { BS_SEARCH_FIELDS, BsListRow, BsVisit } from '../../records/bs/bs-list';
import { ServerValue, shownText } from '../../records/values';
import { getNowDate } from '../../records/month-key';
import { isSignedIn } from '../../records/session/session';
import { ViewerRequest } from '../../records/as/viewer-request';
import { Navigation } from '../../shell/navigation';
import { LoginPage } from '../pages';
import { requestStatus } from '../shared/request-status';
import { rowsActionable } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { BsVisitListComponent } from './bs-visit-list.component';

/** The company's BS inspection visits with their state; each opens its page in the viewer. */
@Component({
  selector: 'app-bs-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    ScreenStateComponent,
    BsVisitListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bs-list.page.html',
  styleUrl: './bs-list.page.scss',
})
export class BsListPage implements OnInit, AfterViewInit, ViewWillEnter {
  private readonly session = inject(SessionStore);
  private readonly queries = inject(BsQueries);
  private readonly navigation = inject(Navigation);

  readonly name = signal<ServerValue>(undefined);
  readonly company_code = signal<ServerValue>(undefined);
  readonly bs_list = signal<readonly BsVisit[] | undefined>(undefined);
  readonly terms = signal<string | undefined>(undefined);
  readonly column = 'name';
  readonly order: number | undefined = undefined;
  readonly errorMessage = signal<string | undefined>(undefined);

  private readonly listStatus = requestStatus(() => void this.getBsListSearch());
  /** The visits on screen: a reload empties `bs_list`, but the last good answer's stay until an answer replaces them. */
  protected readonly shownList = this.listStatus.hold(() => this.bs_list());
  protected readonly listView = this.listStatus.view(() => (this.shownList()?.length ?? 0) > 0);
  /** Rows held over a reload are shown, but their actions wait for its answer. */
  protected readonly actionable = computed(() => rowsActionable(this.listView()));

  protected readonly greeting = computed(() => `${shownText(this.name())} 님 안녕하세요!`);
  /** Every row the search leaves, in the order of the answer; the list builds those in view. */
  protected readonly rows = computed<BsListRow[]>(() =>
    sort(search(this.shownList()?.slice(), this.terms(), BS_SEARCH_FIELDS), this.column, this.order).map(
      (visit) => visit.row,
    ),
  );

  constructor() {
    addIcons({ arrowForward });
    void this.session.readInto('name', this.name, (error) => this.fail(error));
    void this.session.readInto('company_code', this.company_code, (error) => this.fail(error));
  }

  // Entering the list sends up to three requests (here, after the session test, and on becoming
  // active). Intended: each answer replaces the whole list, so the one handled last decides.
  ngOnInit(): void {
    void this.getBsList();
  }

  ngAfterViewInit(): void {
    this.navigation.preloadWhenIdle('ModalpopPage', LoginPage);
    void this.session
      .read('id')
      .then((id) => (isSignedIn(id) ? this.getBsListSearch() : this.navigation.setRoot(LoginPage)))
      .catch((error: unknown) => this.fail(error));
  }

  ionViewWillEnter(): void {
    void this.getBsListSearch();
  }

  /** The first load: the list is not emptied before the answer. */
  async getBsList(): Promise<void> {
    await this.load(false);
  }

  /**
   * A reload: the list is emptied before it asks; the rows of the last good answer stay on screen
   * (under the indicator, or greyed after a failure) until the answer.
   */
  async getBsListSearch(): Promise<void> {
    await this.load(true);
  }

  /** A pull does what "조회" does; the list's own indicator then shows the request. */
  protected onPull(event: Event): void {
    void this.getBsListSearch();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /** Opens the viewer on a visit still to be made, to process it. */
  openModalFix(bs_idx: ServerValue): void {
    this.openViewer({ name: 'BsListFix', id: bs_idx });
  }

  /** Opens the viewer on a done visit's record. */
  openModal(bs_idx: ServerValue): void {
    this.openViewer({ name: 'BsList', id: bs_idx });
  }

  protected openRow(row: BsListRow): void {
    if (row.status?.kind === 'BsListFix') this.openModalFix(row.bs_idx);
    else if (row.status?.kind === 'BsList') this.openModal(row.bs_idx);
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.terms.set(value ?? '');
  }

  private async load(emptyFirst: boolean): Promise<void> {
    try {
      await this.listStatus.track(this.request(emptyFirst));
    } catch (error) {
      this.fail(error);
    }
  }

  private async request(emptyFirst: boolean): Promise<void> {
    const code = await this.session.read('company_code');
    this.company_code.set(code);
    if (emptyFirst) this.bs_list.set([]);
    this.bs_list.set(await this.queries.visits(code, getNowDate(), 'current'));
  }

  private openViewer(request: ViewerRequest): void {
    this.navigation.openModal('ModalpopPage', request).then(
      (closed) => {
        if (closed) void this.getBsListSearch();
      },
      (error: unknown) => this.fail(error),
    );
  }

  /** The text is kept for inspection; the list's state shows that it failed. */
  private fail(error: unknown): void {
    this.errorMessage.set(String(error));
  }
}
