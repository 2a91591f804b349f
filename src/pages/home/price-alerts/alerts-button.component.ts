/*
 * Draws the bell button and, on a click, pushes the alerts page with Ionic's forward transition,
 * so the page it was opened from stays beneath for the way back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';

/** The title bar's way to the price alerts, in the Live Rates tab's own stack. */
@Component({
  selector: 'app-price-alerts-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="alerts-button" aria-label="Price alerts" (click)="openAlerts()">
      <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .alerts-button {
      --color: #f2e3b3;
      width: 44px;
      height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceAlertsButtonComponent {
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the drawing under the exact name the template asks for; with an unregistered name,
    // ion-icon would look for an SVG file to fetch instead.
    addIcons({ 'notifications-outline': notificationsOutline });
  }

  protected openAlerts(): void {
    void this.nav.navigateForward('/tabs/home/alerts');
  }
}
