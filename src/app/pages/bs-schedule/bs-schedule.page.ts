import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BsQueries } from '../../providers/queries/bs-queries';
import { SessionStore } from '../../providers/session/session-store';
import { dayText, isToday, isValidDate, quarterOf } from '../../records/bs/bs-dates';
import {
  CalendarConfig,
  CalendarEvent,
  CalendarMode,
  CalendarRange,
  MONTH_TITLE_FORMAT,
} from '../../records/bs/bs-events';
import { ServerValue, shownText } from '../../records/values';
import { getNowDate } from '../../records/month-key';
import { isSignedIn } from '../../records/session/session';
import { Navigation } from '../../shell/navigation';
import { LoginPage } from '../pages';

/** What the calendar view reports when a day or time is selected. */
export interface TimeSelection {
  readonly selectedTime: Date;
}

/**
 * The company's BS schedule as calendar events, with the current quarter's summary. The body is
 * empty; the model and handlers are what a calendar view would be wired to.
 */
@Component({
  selector: 'app-bs-schedule-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bs-schedule.page.html',
  styleUrl: './bs-schedule.page.scss',
})
export class BsSchedulePage implements AfterViewInit {
  private readonly session = inject(SessionStore);
  private readonly queries = inject(BsQueries);
  private readonly navigation = inject(Navigation);

  readonly name = signal<ServerValue>(undefined);
  readonly company_code = signal<ServerValue>(undefined);
  readonly selectedDay = new Date();
  readonly calendar = signal<CalendarConfig>({
    mode: 'day',
    currentDate: this.selectedDay,
    formatMonthTitle: MONTH_TITLE_FORMAT,
  });
  readonly eventSource = signal<CalendarEvent[]>([]);
  /** The schedule answer as received. */
  readonly bs_schedule = signal<ServerValue>([]);
  readonly selectedYMD = signal<string | undefined>(undefined);
  readonly isToday = signal<boolean | undefined>(undefined);
  readonly viewTitle = signal<string | undefined>(undefined);
  readonly totalCnt = signal<ServerValue>(undefined);
  readonly nonwork = signal<ServerValue>(undefined);
  readonly nonSchedule = signal<ServerValue>(undefined);
  readonly work = signal<ServerValue>(undefined);
  readonly errorMessage = signal<string | undefined>(undefined);

  protected readonly greeting = computed(() => `${shownText(this.name())} 님 안녕하세요!`);

  /** Answers of a load that a later load replaced are dropped, so no visit is listed twice. */
  private loadNumber = 0;
  private readonly companyCodeRead: Promise<void>;

  constructor() {
    void this.session.readInto('name', this.name, (error) => this.fail(error));
    this.companyCodeRead = this.session.readInto('company_code', this.company_code, (error) =>
      this.fail(error),
    );
  }

  ngAfterViewInit(): void {
    this.navigation.preloadWhenIdle('ModalpopPage', LoginPage);
    void this.session
      .read('id')
      .then((id) => (isSignedIn(id) ? this.loadEvents() : this.navigation.setRoot(LoginPage)))
      .catch((error: unknown) => this.fail(error));
  }

  /** Empties the calendar back to day mode, then loads the schedule and the quarter's summary again. */
  loadEvents(): void {
    const load = ++this.loadNumber;
    this.eventSource.set([]);
    this.changeMode('day');
    void this.getBsSchedule(load);
    void this.getBsScheduleSummary(load);
  }

  /** Loads the schedule and adds one event per visit that has a readable start. */
  async getBsSchedule(load = this.loadNumber): Promise<void> {
    try {
      const code = await this.session.read('company_code');
      const schedule = await this.queries.schedule(code, getNowDate(), 'current');
      if (load !== this.loadNumber) return;
      this.bs_schedule.set(schedule.records);
      // Month mode is set once per event, so a schedule without events stays in day mode.
      for (const event of schedule.events) {
        this.eventSource.update((events) => [...events, event]);
        this.changeMode('month');
      }
    } catch (error) {
      this.fail(error);
    }
  }

  /** Loads the current quarter's counts of the schedule. */
  async getBsScheduleSummary(load = this.loadNumber): Promise<void> {
    try {
      await this.companyCodeRead;
      const quarter = quarterOf(new Date());
      const summary = await this.queries.summary(this.company_code(), getNowDate(), quarter);
      if (load !== this.loadNumber) return;
      this.totalCnt.set(summary.totalCnt);
      this.nonwork.set(summary.nonwork);
      this.nonSchedule.set(summary.nonSchedule);
      this.work.set(summary.work);
    } catch (error) {
      this.fail(error);
    }
  }

  changeMode(mode: CalendarMode): void {
    this.calendar.update((calendar) => ({ ...calendar, mode }));
  }

  /** Moves the calendar to today. */
  today(): void {
    this.calendar.update((calendar) => ({ ...calendar, currentDate: new Date() }));
  }

  onTimeSelected(selection: TimeSelection): void {
    const time = selection?.selectedTime;
    if (isValidDate(time)) this.selectedYMD.set(dayText(time));
  }

  onCurrentDateChanged(date: Date): void {
    this.isToday.set(isValidDate(date) && isToday(date));
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  onEventSelected(_event: CalendarEvent): void {
    // Tapping an event does nothing here; its visit is edited on the registration page.
  }

  onRangeChanged(_range: CalendarRange): void {
    // Every visit is loaded at once, so a new visible range needs nothing.
  }

  /** Registers a visit on the selected day; before any selection, on the day the calendar shows. */
  addSchedule(): void {
    this.openModal(this.selectedYMD() ?? dayText(this.calendar().currentDate));
  }

  /** Opens the viewer on the registration page of a visit on `date`; closing it reloads the calendar. */
  openModal(date: string): void {
    this.navigation.openModal('ModalpopPage', { name: 'BsSchedule', id: this.company_code(), date }).then(
      (closed) => {
        if (closed) this.loadEvents();
      },
      (error: unknown) => this.fail(error),
    );
  }

  private fail(error: unknown): void {
    this.errorMessage.set(String(error));
  }
}
