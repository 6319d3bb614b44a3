import { Injector } from '@angular/core';
import { InAppAlert, PushNotification } from './push';

/**
 * A notification shown over the app while it is in front: its title and
 * text (as text, never as markup) with "Fechar" and "Abrir"; "Abrir" counts
 * as opening it. Ionic's alert is loaded only when one is first shown.
 */
export function createInAppAlert(injector: Injector): InAppAlert {
  return async (notification: PushNotification) => {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    let open = false;
    const alert = await injector.get(AlertController).create({
      header: notification.title || 'Notificação',
      message: notification.body ?? '',
      buttons: [
        { text: 'Fechar', role: 'cancel' },
        { text: 'Abrir', handler: () => void (open = true) },
      ],
      cssClass: 'push-alert',
    });
    await alert.present();
    await alert.onDidDismiss();
    return open;
  };
}
