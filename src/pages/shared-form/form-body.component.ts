import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';

/**
 * What a form screen's `<form>` holds: its fields (`app-form-field`) in one list, then Submit. The
 * fields reach their controls through the screen's form around this body. Submit, and the enter
 * key in a single-line field, ask the screen to send through `send`.
 */
@Component({
  selector: 'app-form-body',
  imports: [IonList, IonButton],
  template: `
    <ion-list lines="full">
      <ng-content />
    </ion-list>
    <ion-button class="submit" expand="block" [disabled]="!canSubmit()" (click)="submit()">
      Submit
    </ion-button>
  `,
  styleUrl: './form-body.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormBodyComponent {
  readonly canSubmit = input.required<boolean>();
  readonly send = output();

  submit(): void {
    this.send.emit();
  }
}
