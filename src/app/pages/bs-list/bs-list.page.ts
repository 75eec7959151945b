import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { SessionStore } from '../../providers/session/session-store';
import { BsListRow } from '../../records/bs/bs-list';
import { ServerValue, shownText } from '../../records/values';
import { isSignedIn } from '../../records/session/session';
import { Navigation } from '../../shell/navigation';
import { LoginPage } from '../pages';
import { rowsActionable } from '../../records/screen-state';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { BsListStore } from './bs-list-store';
import { BsVisitListComponent } from './bs-visit-list.component';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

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
    IonRefresher,
    IonRefresherContent,
    ScreenStateComponent,
    BsVisitListComponent,
  ],
  providers: [BsListStore],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bs-list.page.html',
  styleUrl: './bs-list.page.scss',
})
export class BsListPage implements OnInit, AfterViewInit, ViewWillEnter {
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  readonly store = inject(BsListStore);

  protected readonly greeting = computed(() => `${shownText(this.store.name())} 님 안녕하세요!`);
  /** Rows held over a reload are shown, but their actions wait for its answer. */
  protected readonly actionable = computed(() => rowsActionable(this.store.visits.view()));

  constructor() {
    defineFormField.searchbar();
    addIcons({ arrowForward });
    this.store.readSession();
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
      .catch((error: unknown) => this.store.fail(error));
  }

  ionViewWillEnter(): void {
    void this.getBsListSearch();
  }

  /** The first load: the list is not emptied before the answer. */
  getBsList(): Promise<void> {
    return this.store.visits.load();
  }

  /**
   * A reload: the list is emptied before it asks; the rows of the last good answer stay on screen
   * (under the indicator, or greyed after a failure) until the answer.
   */
  getBsListSearch(): Promise<void> {
    return this.store.visits.reload();
  }

  /** A pull does what "조회" does; the list's own indicator then shows the request. */
  protected onPull(event: Event): void {
    void this.getBsListSearch();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /** Opens the viewer on a visit still to be made, to process it. */
  openModalFix(bs_idx: ServerValue): void {
    this.store.openViewer({ name: 'BsListFix', id: bs_idx });
  }

  /** Opens the viewer on a done visit's record. */
  openModal(bs_idx: ServerValue): void {
    this.store.openViewer({ name: 'BsList', id: bs_idx });
  }

  protected openRow(row: BsListRow): void {
    if (row.status?.kind === 'BsListFix') this.openModalFix(row.bs_idx);
    else if (row.status?.kind === 'BsList') this.openModal(row.bs_idx);
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.store.terms.set(value ?? '');
  }
}
