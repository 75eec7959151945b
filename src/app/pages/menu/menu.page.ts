import { AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../shell/navigation';
import { PageName } from '../pages';

interface MenuEntry {
  readonly title: string;
  readonly page: PageName;
}

/** A page with a side menu and a screen stack of its own, rooted at the content page. */
@Component({
  selector: 'app-menu-page',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
    IonNav,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu menuId="menu-page" contentId="menu-page-content" type="overlay">
      <ion-header>
        <ion-toolbar><ion-title>Pages</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (entry of pages; track entry.page) {
            <ion-menu-toggle menu="menu-page" [autoHide]="false">
              <ion-item button (click)="openPage(entry)">
                <ion-label>{{ entry.title }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
    <ion-nav id="menu-page-content"></ion-nav>
  `,
})
export class MenuPage implements AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly nav = viewChild.required(IonNav);

  readonly rootPage: PageName = 'ContentPage';
  /**
   * The template tracks rows by `page`, so two entries should not share a page name.
   */
  protected readonly pages: readonly MenuEntry[] = [
    { title: 'Sign in', page: 'LoginPage' },
    { title: 'Signup', page: 'SignupPage' },
  ];

  ngAfterViewInit(): void {
    void this.showRoot(this.rootPage);
  }

  /** Shows the entry's page as the root of the menu's own page stack. */
  openPage(entry: MenuEntry): void {
    void this.showRoot(entry.page);
  }

  private async showRoot(name: PageName): Promise<void> {
    try {
      const component = await this.navigation.loadPage(name);
      await this.nav().setRoot(component);
    } catch {
      // The inner stack keeps the page it showed.
    }
  }
}
