import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { provideTranslatedTexts } from '../../shell/translation-service';
import { Items } from '../../providers/items/items';
import { Navigation } from '../../shell/navigation';
import { defineFormField, FORM_FIELD_SCHEMAS } from '../shared/form-fields';

/** Sample: adds an item with a name and an about text to the catalogue. */
@Component({
  selector: 'app-item-create-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    TranslatePipe,
  ],
  schemas: FORM_FIELD_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideTranslatedTexts()],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'ITEM_CREATE_TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="!name().trim()" (click)="done()">{{
            'DONE_BUTTON' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input
            [label]="'ITEM_NAME' | translate"
            labelPlacement="stacked"
            [value]="name()"
            (ionInput)="name.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            [label]="'ITEM_ABOUT' | translate"
            labelPlacement="stacked"
            [value]="about()"
            (ionInput)="about.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ItemCreatePage {
  private readonly items = inject(Items);
  private readonly navigation = inject(Navigation);
  protected readonly name = signal('');
  protected readonly about = signal('');

  constructor() {
    defineFormField.input();
  }

  done(): void {
    const name = this.name().trim();
    // A name such as '   ' trims to an empty string and ends here, with nothing added and the
    // modal still open. The button is disabled by the same test, so both should change together.
    if (!name) return;
    // The about text may be empty. The form has no picture field, so every new item gets this
    // image.
    this.items.add({ name, about: this.about().trim(), profilePic: 'assets/imgs/logo2.png' });
    // The item is already stored by now, so a failed dismissal is swallowed; without the catch it
    // would surface as an unhandled rejection.
    void this.navigation.dismissModal().catch(() => undefined);
  }
}
