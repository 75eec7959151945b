import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { provideTranslatedTexts } from '../../shell/translation-service';
import { Item } from '../../providers/items/item';
import { Items } from '../../providers/items/items';
import { Navigation } from '../../shell/navigation';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

/** Sample: finds catalogue items by name and opens one. */
@Component({
  selector: 'app-search-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideTranslatedTexts()],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'SEARCH_TITLE' | translate }}</ion-title></ion-toolbar
      >
      <ion-toolbar>
        <ion-searchbar
          [placeholder]="'SEARCH_PLACEHOLDER' | translate"
          (ionInput)="terms.set($any($event.target).value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of found(); track item.name) {
          <ion-item button (click)="openItem(item)">
            <ion-label>
              <h2>{{ item.name }}</h2>
              <p>{{ item.about }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SearchPage {
  /**
   * Queried once, as the page is created, and held as a plain value: the rows are recomputed when
   * the terms change, not when the catalogue does.
   */
  private readonly items = inject(Items).query();
  private readonly navigation = inject(Navigation);
  protected readonly terms = signal('');
  protected readonly found = computed(() => {
    const term = this.terms().trim().toLowerCase();
    // Blank terms give no rows, because every name includes the empty string and would match.
    // Typing " Be " searches for "be" and finds "Bear".
    return term ? this.items.filter((item) => item.name.toLowerCase().includes(term)) : [];
  });

  constructor() {
    defineFormField.searchbar();
  }

  openItem(item: Item): void {
    // A rejected push is swallowed, so a failed navigation raises no unhandled rejection.
    void this.navigation.push('ItemDetailPage', { item }).catch(() => undefined);
  }
}
