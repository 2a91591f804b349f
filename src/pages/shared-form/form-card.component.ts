import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { LineTone } from './form-request';

/**
 * The card that holds a form screen's form: its title, the error line above the form (the working
 * text, the server's message or the failure text, read out as it changes, and looking like a
 * success only when the server accepted), then what the screen
 * puts in it. It sits inside the screen's `ion-content`, which stays a direct child of the page for
 * Ionic's page transitions.
 */
@Component({
  selector: 'app-form-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card class="form-card">
      <ion-card-header>
        <ion-card-title>{{ heading() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @if (errorMessage()) {
          <p [class]="lineClass()" data-testid="error-line" role="alert">{{ errorMessage() }}</p>
        }
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './form-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormCardComponent {
  readonly heading = input.required<string>();
  readonly errorMessage = input.required<string>();
  readonly tone = input.required<LineTone>();
  protected readonly lineClass = computed(() => `error-line ${this.tone()}`);
}
