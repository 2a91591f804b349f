/*
 * Draws a bell button that opens the price alerts page and shows how many alerts are on. The
 * number is a signal taken from the injected PriceAlerts store, so the badge and the spoken name
 * move together and the component keeps no count of its own. The badge is hidden from screen
 * readers because the button's name already says the number.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { PriceAlerts } from '../../../providers/price-alerts/price-alerts';

/** The title bar's way to the price alerts, in the Live Rates tab's own stack. */
@Component({
  selector: 'app-price-alerts-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="alerts-button" [attr.aria-label]="label()" (click)="openAlerts()">
      <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true" />
      @if (count() > 0) {
        <span class="count" aria-hidden="true" data-testid="alerts-count">{{ count() }}</span>
      }
    </ion-button>
  `,
  styles: `
    .alerts-button {
      --color: #f2e3b3;
      width: 44px;
      height: 44px;
      margin: 0;
      position: relative;
    }
    .count {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      padding: 0 4px;
      border-radius: 9px;
      background: #f2e3b3;
      color: #000;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceAlertsButtonComponent {
  private readonly nav = inject(NavController);
  /** How many alerts are on, shown on the bell and said in its name. */
  protected readonly count = inject(PriceAlerts).enabledCount;
  /**
   * With 0 on, the name is plain "Price alerts" and the template draws no badge; with 3 on, it is
   * "Price alerts, 3 on".
   */
  protected readonly label = computed(() => {
    const count = this.count();
    return count === 0 ? 'Price alerts' : `Price alerts, ${count} on`;
  });

  constructor() {
    // The template asks for the icon by this string, so the drawing has to be registered under
    // exactly the same key.
    addIcons({ 'notifications-outline': notificationsOutline });
  }

  protected openAlerts(): void {
    void this.nav.navigateForward('/tabs/home/alerts');
  }
}
