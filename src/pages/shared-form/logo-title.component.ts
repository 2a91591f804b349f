/*
 * Shows the branding logo in the middle of a dark 56px bar. The image is capped at 44px high,
 * which leaves at least 6px above and below it, and at 70% of the width.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../environments/environment';

/** The title bar of the form and content screens: the jeweller's logo, centred. */
@Component({
  selector: 'app-logo-title',
  imports: [IonHeader, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar class="title-bar">
        <div class="logo">
          <img [src]="branding.logo" [alt]="branding.jewellerName" />
        </div>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .title-bar {
      --background: #0b0b0b;
      --border-color: #3a2f12;
      --min-height: 56px;
    }
    .logo {
      display: flex;
      justify-content: center;
      align-items: center;
      height: 56px;
    }
    .logo img {
      max-height: 44px;
      max-width: 70%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoTitleComponent {
  /**
   * Supplies both the image source and its alternative text, so the two should be changed together
   * in the environment.
   */
  protected readonly branding = environment.branding;
}
