/*
 * Shows one page whose toolbar title and text both come from the id in the route, so every menu
 * entry shares this component.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The one page: a toolbar with the menu button and a title, and some text. */
@Component({
  selector: 'app-page',
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ id }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        Page <strong>{{ id }}</strong>
      </p>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class PageComponent {
  /**
   * Read once, at creation: /page/inbox gives "inbox". This suffices because IonicRouteStrategy
   * does not reuse a page when its parameters differ, so another id gets a new instance.
   */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
}
