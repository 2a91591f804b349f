import { inject, Injectable } from '@angular/core';
import { DeviceShell } from '../shell/device-shell';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';

/** The forced-update prompt. */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly shell = inject(DeviceShell);
  private readonly overlays = inject(LazyOverlays);

  /** Shows the prompt in place of any alert showing; its one button opens the store page and leaves the app. */
  async presentAlert(storeId: string, message: string, title: string): Promise<void> {
    await this.shell.hideSplash().catch(() => undefined);
    const alerts = await this.overlays.alerts();
    const showing = await alerts.getTop();
    if (showing) await showing.dismiss();
    const alert = await alerts.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            void this.shell.openStore(storeId).catch((e) => console.log('store page failed', e));
            this.shell.exitApp();
          },
        },
      ],
    });
    await alert.present();
  }
}
