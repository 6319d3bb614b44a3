/*
 * Draws the frame around the routed page: a menu list built from the pages array, and a router
 * outlet beside it. Selecting an entry sends its url to the router, which fills the outlet, while
 * routerLinkActive marks the entry whose url is current. The split pane and the menu both find
 * their content by the id main-content, so the outlet's id and both contentId values must change
 * together.
 */
import { Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import { archiveOutline, heartOutline, mailOutline, paperPlaneOutline } from 'ionicons/icons';

/** A bare side-menu shell: split pane, menu, one routed page. */
@Component({
  selector: 'app-root',
  template: `<ion-app>
    <ion-split-pane contentId="main-content">
      <ion-menu contentId="main-content" type="overlay">
        <ion-content>
          <ion-list>
            <ion-list-header>Inbox</ion-list-header>
            <ion-note>hi&#64;example.com</ion-note>
            @for (p of pages; track p.url) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item routerDirection="root" [routerLink]="[p.url]" routerLinkActive="selected">
                  <ion-icon slot="start" [name]="p.icon" aria-hidden="true"></ion-icon>
                  <ion-label>{{ p.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-split-pane>
  </ion-app>`,
  imports: [
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonNote,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  /**
   * Each url must fit the page/:id route, whose last segment becomes the page's title:
   * /page/outbox shows "outbox", not the title given here. The urls must also stay unique, as the
   * template's loop tracks entries by them.
   */
  readonly pages = [
    { title: 'Inbox', url: '/page/inbox', icon: 'mail-outline' },
    { title: 'Outbox', url: '/page/outbox', icon: 'paper-plane-outline' },
    { title: 'Favorites', url: '/page/favorites', icon: 'heart-outline' },
    { title: 'Archived', url: '/page/archived', icon: 'archive-outline' },
  ];

  constructor() {
    // Icons are looked up by name, and registering mailOutline also makes it available as
    // mail-outline, the form used in pages. An entry with a new icon needs it imported and added
    // here too.
    addIcons({ mailOutline, paperPlaneOutline, heartOutline, archiveOutline });
  }
}
