/*
 * Puts two branding texts from the environment at opposite ends of one toolbar line. It takes no
 * inputs and emits nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../environments/environment';

/** The registration screens' footer: the jeweller's notice on the left, the developer's credit on the right. */
@Component({
  selector: 'app-form-footer',
  imports: [IonFooter, IonToolbar],
  template: `
    <ion-footer>
      <ion-toolbar>
        <div class="footer-line">
          <span class="notice">{{ branding.notice }}</span>
          <span class="credit">{{ branding.developerCredit }}</span>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: block;
    }
    .footer-line {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 0 12px;
      font-size: 12px;
    }
    .credit {
      text-align: right;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFooterComponent {
  /**
   * Protected lets the template read it while keeping it out of reach of other components. It is a
   * plain field and no signal, so changing the object later would not by itself redraw this OnPush
   * component.
   */
  protected readonly branding = environment.branding;
}
