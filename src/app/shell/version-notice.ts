import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { loadOnce } from '../platform/common/load-once';

/** Above every handler Ionic registers (overlays 100, menus 99, navigation 0). */
const ABOVE_EVERYTHING = 10_000;

/**
 * The notice that an installed version is out of date. It covers the app
 * for good: no buttons, no dismissal by a tap outside or by Escape, and the
 * device's back control does nothing while it is up, so the screen behind
 * cannot be left either. Ionic's alert is loaded only when a notice is due.
 */
@Injectable({ providedIn: 'root' })
export class VersionNotice {
  private readonly injector = inject(Injector);
  private readonly platform = inject(Platform);
  private readonly alerts = loadOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  async show(message: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Notificação !',
      subHeader: '',
      // Ionic renders the message as text (its HTML templates are off), never as markup.
      message,
      buttons: [],
      backdropDismiss: false,
      cssClass: 'version-notice',
      // It holds the user until acted upon: a modal dialog, which Ionic would
      // otherwise call a plain alert while still marking it modal.
      htmlAttributes: { role: 'alertdialog' },
    });
    this.platform.backButton.subscribeWithPriority(ABOVE_EVERYTHING, () => undefined);
    await alert.present();
  }
}
