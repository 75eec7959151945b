/*
 * Displays the name, picture and about text of a single item. Whoever opens the page passes the
 * item as an input; the catalogue supplies the fallback.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Item } from '../../providers/items/item';
import { Items } from '../../providers/items/items';

/** Sample: one item of the catalogue; the first one when none is given. */
@Component({
  selector: 'app-item-detail-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ shown().name }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      @if (shown(); as item) {
        <img [src]="item.profilePic" alt="" width="96" />
        <p>{{ item.about }}</p>
      }
    </ion-content>
  `,
})
export class ItemDetailPage {
  /**
   * Read once at construction, even when an item is passed in, so the fallback does not change
   * during the page's life.
   */
  private readonly first = inject(Items).query()[0];
  readonly item = input<Item | undefined>(undefined);
  /**
   * Computed so that a later change of the input reaches the title and the body together.
   */
  protected readonly shown = computed(() => this.item() ?? this.first);
}
