import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { provideTranslatedTexts } from '../../shell/translation-service';
import { Items } from '../../providers/items/items';

/** Sample: the catalogue as cards. */
@Component({
  selector: 'app-cards-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideTranslatedTexts()],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'CARDS_TITLE' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      @for (item of items; track item.name) {
        <ion-card>
          <ion-card-header
            ><ion-card-title>{{ item.name }}</ion-card-title></ion-card-header
          >
          <ion-card-content>{{ item.about }}</ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class CardsPage {
  /**
   * Queried once, without a filter, while the page is being constructed. The template tracks cards
   * by name, so names need to be unique: two items with the same name would give the loop a
   * duplicate key.
   */
  protected readonly items = inject(Items).query();
}
