import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal, Type } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { checkboxOutline } from 'ionicons/icons';
import { findPageByName } from '../../shell/page-registry';
import { PageName, Tab1Root, Tab2Root, Tab3Root } from '../pages';

/**
 * The main page of a signed-in user: one visible tab, the AS dashboard. The tab's root page is
 * built with this page, in the same task and frame, when its code is here (the sign-in screen
 * fetches it ahead): no page is ever pushed within the tab, so it needs no screen stack of its
 * own, whose set-up would put the dashboard a task and a frame later.
 */
@Component({
  selector: 'app-tabs-page',
  imports: [NgComponentOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  readonly tab1Root: PageName = Tab1Root;
  readonly tab2Root: PageName = Tab2Root;
  readonly tab3Root: PageName = Tab3Root;
  readonly tab1Title = 'AS접수';
  /** Titles of the tabs that are not shown. */
  readonly tab2Title = '설정';
  readonly tab3Title = 'BS점검';

  private readonly tab1Page = findPageByName(this.tab1Root);
  protected readonly tab1Component = signal<Type<unknown> | undefined>(this.tab1Page.loaded());

  constructor() {
    addIcons({ checkboxOutline });
    if (this.tab1Component()) return;
    void this.tab1Page
      .load()
      .then((component) => this.tab1Component.set(component))
      .catch(() => undefined);
  }
}
