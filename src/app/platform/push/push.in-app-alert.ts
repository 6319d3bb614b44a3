import { Injector } from '@angular/core';
import { loadOnce } from '../common/load-once';
import { InAppAlert, PushNotification } from './push';

/**
 * A notification shown over the app while it is in front: its title and
 * text (as text, never as markup) with "Fechar" and "Abrir"; "Abrir" counts
 * as opening it. Ionic's alert is loaded only when one is first shown.
 */
export function createInAppAlert(injector: Injector): InAppAlert {
  const alerts = loadOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController)),
  );
  return async (notification: PushNotification) => {
    let open = false;
    const alert = await (
      await alerts()
    ).create({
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
