import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafePipe } from '../../pipes/safe.pipe';
import { Connectivity } from '../../providers/http/connectivity';
import { PageProbe } from '../../providers/http/page-probe';
import { ANSWERED, failed, PENDING, RequestOutcome, screenState } from '../../records/screen-state';
import { Navigation } from '../../shell/navigation';
import { ScreenStateComponent } from '../shared/screen-state.component';

/** How long a page may take to load before the viewer says it could not. */
export const PAGE_LOAD_LIMIT_MS = 20_000;

/**
 * A viewer modal's body: a title bar with "닫기" over the embedded page, or a note when there is
 * none. Until the page has loaded a spinner stands over it; a page whose server does not answer,
 * or whose load does not come in time, gives way to the failure message and "다시 시도", which
 * loads it anew.
 */
@Component({
  selector: 'app-viewer-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    SafePipe,
    ScreenStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './viewer-frame.component.html',
  styleUrl: './viewer-frame.component.scss',
})
export class ViewerFrameComponent {
  private readonly navigation = inject(Navigation);
  private readonly probe = inject(PageProbe);
  private readonly connectivity = inject(Connectivity);

  readonly title = input.required<string>();
  readonly address = input.required<string | undefined>();

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  private readonly attempt = signal(0);
  private readonly outcome = signal<RequestOutcome>(PENDING);
  /** A loaded page is what the viewer shows. */
  protected readonly view = computed(() => screenState(this.outcome(), this.outcome().kind === 'answered'));
  private limit?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      const address = this.address();
      this.attempt();
      if (address !== undefined) untracked(() => this.watch(address));
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.limit));
  }

  /** "닫기": hands nothing back; the opener acts on the dismissal itself. */
  protected dismiss(): void {
    void this.navigation.dismissModal().catch(() => undefined);
  }

  protected retry(): void {
    const frame = this.frame()?.nativeElement;
    const address = this.address();
    if (!frame || address === undefined) return;
    this.attempt.update((attempt) => attempt + 1);
    // Setting the same address again loads it again.
    frame.src = address;
  }

  /** The blank document a new frame holds before its address is set loads too; it is not the page. */
  protected onLoad(): void {
    if (this.frame()?.nativeElement.contentDocument?.URL === 'about:blank') return;
    if (this.outcome().kind === 'pending') this.settle(ANSWERED);
  }

  private watch(address: string): void {
    this.outcome.set(PENDING);
    clearTimeout(this.limit);
    const attempt = this.attempt();
    this.limit = setTimeout(() => this.fail(attempt), PAGE_LOAD_LIMIT_MS);
    void this.probe.reachable(address).then((reachable) => {
      if (!reachable) this.fail(attempt);
    });
  }

  private fail(attempt: number): void {
    if (attempt === this.attempt()) this.settle(failed('page not loaded', this.connectivity.offline()));
  }

  private settle(outcome: RequestOutcome): void {
    clearTimeout(this.limit);
    this.outcome.set(outcome);
  }
}
