import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { SafePipe } from '../../pipes/safe.pipe';
import { namedColour } from '../../records/console/console-colours';
import { Top5Row } from '../../records/console/console-rows';
import { ScreenView } from '../../records/screen-state';
import { unbrokenAtHyphens } from '../shared/unbroken-hyphens';
import { FramedPage } from '../shared/framed-page';
import { ScreenStateComponent } from '../shared/screen-state.component';
import { ServerValue } from '../../records/values';

/** The console's "홈" pane: today's clicks, the chart page, the three figures and the Top 5 casters. */
@Component({
  selector: 'app-console-home',
  imports: [IonButton, IonIcon, SafePipe, ScreenStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './console-home.component.html',
  styleUrl: './console-home.component.scss',
})
export class ConsoleHomeComponent {
  readonly click = input('');
  readonly tolvanNum = input('');
  readonly nochul = input('');
  readonly top5 = input<readonly Top5Row[]>([]);
  readonly top5View = input.required<ScreenView>();
  /** The figures' request; only its failure is told here, the Top 5 shows the loading. */
  readonly figuresView = input.required<ScreenView>();
  /** The chart page; absent until the user code has been read. */
  readonly chartAddress = input<string | undefined>(undefined);
  private readonly chartFrame = viewChild<ElementRef<HTMLIFrameElement>>('chartFrame');
  /** A chart page that cannot be loaded says so, with "다시 시도", instead of the browser's error page. */
  protected readonly chart = new FramedPage(this.chartAddress, this.chartFrame);
  /** A caster's code, whole at its hyphens. */
  protected readonly unbroken = unbrokenAtHyphens;
  readonly monthly = output<void>();
  /** A Top 5 row's arrow cell, with the caster number as sent. */
  readonly hourly = output<ServerValue>();
  readonly top5Retry = output<void>();
  readonly figuresRetry = output<void>();
  protected readonly figureColours = {
    casters: namedColour('primary'),
    shown: namedColour('warning'),
    clicks: namedColour('danger'),
  };

  constructor() {
    addIcons({ arrowForward });
  }
}
