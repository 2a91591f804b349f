/*
 * Offers an amount for a price alert on one commodity, checks it and gives it to the PriceAlerts
 * store. The amount follows the rate of the chosen side until the customer enters the field or
 * types; from then on the typed text wins. Typed text, the failed-try mark and the confirmation
 * all hang on one key made from the commodity, so they reset together when the form is shown for
 * another. The chosen side is not tied to that key and stays.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { amountDigits, readWholeAmount } from '../../../providers/price-alerts/alert-amount';
import { conditionMet, type AlertSide } from '../../../providers/price-alerts/alert-rules';
import { ALREADY_MET, conditionText } from '../../../providers/price-alerts/alert-texts';
import { displayAmount } from '../../../rates';
import { PriceAlerts } from '../../../providers/price-alerts/price-alerts';
import { AlertAmountFieldComponent } from './alert-amount-field.component';
import { NOT_SAVED } from '../../../providers/price-alerts/alert-texts';

/**
 * Shared by all forms on the page, so that each gets its own title id. Two equal ids would let
 * `aria-labelledby` point at the wrong heading.
 */
let formCount = 0;

/** Sets a price alert on one commodity, from its calculator sheet. */
@Component({
  selector: 'app-price-alert-form',
  imports: [IonRadioGroup, IonRadio, IonButton, AlertAmountFieldComponent],
  template: `
    <section class="price-alert-form" [attr.aria-labelledby]="titleId">
      <h3 class="form-title" [id]="titleId">Price alert</h3>
      <ion-radio-group
        [value]="side()"
        (ionChange)="chooseSide($event.detail.value)"
        [attr.aria-labelledby]="titleId"
      >
        <ion-radio value="selling-at-or-below" labelPlacement="end" justify="start">
          Tell me when the selling rate is at or below
        </ion-radio>
        <ion-radio value="buying-at-or-above" labelPlacement="end" justify="start">
          Tell me when the buying rate is at or above
        </ion-radio>
      </ion-radio-group>
      <app-alert-amount-field
        label="Amount"
        [text]="amount()"
        (textChange)="typed.set($event)"
        (focused)="holdAmount()"
        [invalid]="invalid()"
        [note]="alreadyMet()"
        (entered)="setAlert()"
      />
      <ion-button class="set-alert" (click)="setAlert()">Set alert</ion-button>
      <p class="confirmation" role="status" aria-live="polite">{{ confirmation() }}</p>
      <p class="while-open">Alerts work while the app is open.</p>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-title {
      margin: 12px 0 4px;
      font-size: 1rem;
    }
    // The toolkit's blue and grey are too dark to see on the sheet's dark ground.
    ion-radio {
      display: flex;
      min-height: 44px;
      --color: currentColor;
      --color-checked: var(--app-focus-outer, #d4af37);
    }
    // The two choices differ only in their last words: they wrap, never cut.
    ion-radio::part(label) {
      white-space: normal;
      overflow: visible;
      text-overflow: clip;
    }
    .set-alert {
      min-height: 44px;
      margin: 8px 0;
    }
    .confirmation:empty {
      display: none;
    }
    .while-open {
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceAlertFormComponent {
  private readonly alerts = inject(PriceAlerts);

  /** The commodity's `com_id` (when its record has one), its name and its place in the list. */
  readonly comId = input<string | undefined>(undefined);
  readonly name = input.required<string>();
  readonly position = input.required<number>();
  /** The rates as the board shows them ("6,210", or "-" for none). */
  readonly buying = input.required<string>();
  readonly selling = input.required<string>();
  readonly live = input.required<boolean>();

  protected readonly titleId = `price-alert-form-${++formCount}`;
  protected readonly side = signal<AlertSide>('selling-at-or-below');
  /**
   * The board's text for the chosen side. It fills the untouched field, decides the note and is
   * stored with the alert.
   */
  private readonly shownRate = computed(() =>
    this.side() === 'selling-at-or-below' ? this.selling() : this.buying(),
  );
  /** The same form shown for another commodity starts afresh. */
  private readonly commodity = computed(() =>
    JSON.stringify([this.comId() ?? null, this.position(), this.name()]),
  );
  /** What the customer typed; until then the field follows the chosen side's current rate. */
  protected readonly typed = linkedSignal<string, string | undefined>({
    source: this.commodity,
    // Runs again only when the key's text differs, e.g. from ["7",2,"GOLD BAR"] to ["7",2,"SILVER
    // BAR"]. A moving rate is not part of the key and so never wipes what was typed.
    computation: () => undefined,
  });
  /**
   * `??` lets an emptied field stay empty: '' is something typed, and only undefined falls back to
   * the rate.
   */
  protected readonly amount = computed(() => this.typed() ?? amountDigits(this.shownRate()));
  /** Said under the amount when the chosen side's rate meets it now; it may be set all the same. */
  protected readonly alreadyMet = computed(() => {
    const threshold = readWholeAmount(this.amount());
    const rate = displayAmount(this.shownRate());
    // Written as a negation so that NaN is turned away along with zero and less; no note is shown
    // without both a whole amount and a real rate.
    if (threshold === undefined || !(rate > 0)) return '';
    return conditionMet(this.side(), rate, threshold) ? ALREADY_MET[this.side()] : '';
  });
  /**
   * Set by a press of the button or Enter. It keeps the error away while a first amount is still
   * being typed.
   */
  private readonly tried = linkedSignal({ source: this.commodity, computation: () => false });
  protected readonly invalid = computed(
    () => this.tried() && readWholeAmount(this.amount()) === undefined,
  );
  protected readonly confirmation = linkedSignal({ source: this.commodity, computation: () => '' });

  /** Once the customer is in the field, the amount stays as it is while the rate moves. */
  protected holdAmount(): void {
    // Copies the offered amount into `typed`, which cuts it loose from the rate. Text already
    // typed, even '', is left alone.
    if (this.typed() === undefined) this.typed.set(this.amount());
  }

  protected chooseSide(side: AlertSide): void {
    // An untouched field moves to the new side's rate through `amount`; a held or typed amount
    // stays.
    this.side.set(side);
  }

  protected async setAlert(): Promise<void> {
    const threshold = readWholeAmount(this.amount());
    this.tried.set(true);
    if (threshold === undefined) {
      // Removes the words of an earlier success, which would otherwise stand beside the error.
      this.confirmation.set('');
      return;
    }
    // The inputs and the side are read before the wait, so the store gets the values as they were
    // at the press.
    const alert = await this.alerts.add({
      comId: this.comId(),
      name: this.name(),
      position: this.position(),
      side: this.side(),
      threshold,
      shownRate: this.shownRate(),
      live: this.live(),
    });
    // Undefined means the alert was not saved. The typed amount is kept, so the customer can press
    // again.
    if (alert === undefined) {
      this.confirmation.set(NOT_SAVED);
      return;
    }
    // Ends the try, so that emptying the field for a next alert does not show the error straight
    // away.
    this.tried.set(false);
    this.confirmation.set(`Alert set: ${alert.name}, ${lowerFirst(conditionText(alert))}.`);
  }
}

/**
 * Lets the condition continue a sentence: "Selling rate" becomes "selling rate". It needs at least
 * one character, as `text[0]` of an empty string is undefined.
 */
const lowerFirst = (text: string) => text[0].toLowerCase() + text.slice(1);
