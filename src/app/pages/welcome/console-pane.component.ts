import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * One sliding pane of the console: its own scroll area with pull-to-refresh. The refresher lets go
 * at once; the pane's own state display shows the request that the pull sent.
 */
@Component({
  selector: 'app-console-pane',
  imports: [IonContent, IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="pull($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <div class="pane-scroll ion-content-scroll-host"><ng-content /></div>
    </ion-content>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .pane-scroll {
      height: 100%;
      overflow-y: auto;
      overscroll-behavior-y: contain;
    }
  `,
})
export class ConsolePaneComponent {
  readonly refresh = output<void>();

  protected pull(event: Event): void {
    this.refresh.emit();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }
}
