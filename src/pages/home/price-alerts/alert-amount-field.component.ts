import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { AMOUNT_MESSAGE } from '../../../providers/price-alerts/alert-amount';

/**
 * The entry of an alert's threshold: digits on a phone's keypad, and under it a note, or, once a
 * setting of it failed, what it wants (the toolkit's `errorText`, tied to the entry by `aria-describedby`).
 * What was typed is never cleared.
 *
 * The toolkit's entry rewrites its `ion-` state classes from the `ng-` ones after each input and
 * blur (a click on the set button blurs it), so the message is given as both.
 */
@Component({
  selector: 'app-alert-amount-field',
  imports: [IonInput],
  template: `
    <ion-input
      class="amount-entry"
      [label]="label()"
      labelPlacement="stacked"
      fill="outline"
      type="text"
      inputmode="numeric"
      autocomplete="off"
      enterkeyhint="done"
      [value]="text()"
      (ionInput)="text.set($event.detail.value ?? '')"
      (keydown.enter)="entered.emit()"
      (keydown.escape)="escaped.emit()"
      (ionFocus)="focused.emit()"
      [helperText]="note()"
      [errorText]="message"
      [class.ion-invalid]="invalid()"
      [class.ion-touched]="invalid()"
      [class.ng-invalid]="invalid()"
      [class.ng-touched]="invalid()"
      [attr.aria-invalid]="invalid() ? 'true' : null"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    ion-input {
      --highlight-color-invalid: #ff8a80;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertAmountFieldComponent {
  readonly label = input.required<string>();
  readonly text = model.required<string>();
  /** Shows the message: the customer tried to set an amount that is not one. */
  readonly invalid = input(false);
  /** A word on the amount that is not a fault, e.g. that the rate meets it already. */
  readonly note = input('');
  readonly entered = output();
  readonly escaped = output();
  readonly focused = output();

  protected readonly message = AMOUNT_MESSAGE;
}
