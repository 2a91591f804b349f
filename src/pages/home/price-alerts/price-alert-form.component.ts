import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Sets a price alert on one commodity, from its calculator sheet. */
@Component({
  selector: 'app-price-alert-form',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceAlertFormComponent {
  /** The commodity's name and its place in the list. */
  readonly name = input.required<string>();
  readonly position = input.required<number>();
  /** The rates as the board shows them ("6,210", or "-" for none). */
  readonly buying = input.required<string>();
  readonly selling = input.required<string>();
  readonly live = input.required<boolean>();
}
