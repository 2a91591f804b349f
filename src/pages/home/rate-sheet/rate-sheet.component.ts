import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  type OnDestroy,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  GRAM_DECIMALS,
  groupIndianDigits,
  NO_VALUE_TEXT,
  quantityAmounts,
  quantityText,
  quantityUnitsOf,
  rateUnitOf,
  readQuantity,
  type QuantityUnit,
  type RateUnit,
} from '../../../rates';
import { environment } from '../../../environments/environment';
import { SafeHtmlPipe } from '../../../shared/safe-html.pipe';
import { PacedAnnouncement } from '../paced-announcement';
import { PriceAlertFormComponent } from '../price-alerts/price-alert-form.component';
import { RatesSharer } from '../share/rates-sharer';
import type { SheetTarget } from '../../../providers/navigation/sheet-request';
import type { SheetSubject } from './sheet-subject';
import { asOfText, shareText, spokenAmounts, type BoardMoment } from './sheet-texts';

/** The live region says the amounts at most once in this time, however fast the rates move. */
export const AMOUNTS_ANNOUNCEMENT_GAP_MS = 1000;

const QUICK_GRAMS = [1, 5, 10, 50, 100, 1000];
const QUICK_COUNTS = [1, 2, 5, 10];
const PER_PIECE: RateUnit = Object.freeze({ kind: 'piece' });

const sameUnit = (a: RateUnit, b: RateUnit) =>
  a.kind === b.kind && (a.kind === 'piece' || (b.kind === 'weighed' && a.grams === b.grams));

/**
 * The unit the entry starts in, and its starting text: a weighed product's own weight in grams,
 * so the first amounts are the board's rates; one piece or product unit otherwise.
 */
function startingEntry(
  rateUnit: RateUnit,
  unit?: QuantityUnit,
): { unit: QuantityUnit; text: string } {
  if (rateUnit.kind === 'piece') return { unit: 'piece', text: '1' };
  const grams = String(rateUnit.grams);
  const inGrams = unit !== 'product' && readQuantity(grams, 'grams').ok;
  return inGrams ? { unit: 'grams', text: grams } : { unit: 'product', text: '1' };
}

/**
 * The calculator sheet of one rate row: the row's rates as the board shows them, a quantity, and
 * what the jeweller pays and charges for it, following the board as it moves.
 */
@Component({
  selector: 'app-rate-sheet',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ReactiveFormsModule,
    PriceAlertFormComponent,
    SafeHtmlPipe,
  ],
  templateUrl: './rate-sheet.component.html',
  styleUrl: './rate-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateSheetComponent implements OnDestroy {
  private readonly sharer = inject(RatesSharer);

  /** What the sheet was opened for, and that row as the board shows it now (none once it is gone). */
  readonly target = input.required<SheetTarget | undefined>();
  readonly subject = input.required<SheetSubject | undefined>();
  /** Whether the board has rows: a sheet asked for before the first rates waits for them. */
  readonly hasRows = input.required<boolean>();
  readonly live = input.required<boolean>();
  /** The jeweller's message while the market is closed; none while it is open. */
  readonly closedMessage = input<string | undefined>(undefined);
  /** The screen's status line, e.g. "Live · updated 21:05:12". */
  readonly statusText = input.required<string>();
  /** The time of the rates on the board. */
  readonly asOf = input.required<number | undefined>();
  /** A moment of the device's present day, which moves when the day does. */
  readonly today = input.required<number>();
  readonly closed = output<void>();

  protected readonly name = computed(() => this.subject()?.row.com_name ?? this.target()?.name);

  private readonly rateUnit = computed(
    () => {
      const subject = this.subject();
      return subject === undefined ? PER_PIECE : rateUnitOf(subject.row, subject.commodity);
    },
    { equal: sameUnit },
  );
  protected readonly units = computed(() => quantityUnitsOf(this.rateUnit()));
  protected readonly productLabel = computed(() => {
    const unit = this.rateUnit();
    return unit.kind === 'weighed' ? unit.label : '';
  });
  // No unit chosen yet: the starting entry's, which follows the row's unit.
  private readonly chosen = signal<QuantityUnit | undefined>(undefined);
  protected readonly unit = computed(() => {
    const chosen = this.chosen();
    const units = this.units();
    return chosen !== undefined && units.includes(chosen)
      ? chosen
      : startingEntry(this.rateUnit()).unit;
  });
  /** The text of an entry not yet typed in: it follows the unit, so 1000 g turns into 1 × 1 kg. */
  private readonly startingText = computed(() => startingEntry(this.rateUnit(), this.unit()).text);

  /**
   * The entry, as typed. A form control, so the toolkit marks the entry invalid and ties the
   * message to it (`errorText`), as on the form screens; touched from the first key.
   */
  protected readonly quantityControl = new FormControl('', { nonNullable: true });
  private readonly entry = toSignal(this.quantityControl.valueChanges, {
    initialValue: this.quantityControl.value,
  });

  protected readonly entryLabel = computed(() => {
    switch (this.unit()) {
      case 'grams':
        return 'Quantity in grams';
      case 'product':
        return `Quantity (${this.productLabel()})`;
      case 'piece':
        return 'Number of pieces';
    }
  });
  protected readonly entryHint = computed(() =>
    this.unit() === 'grams' ? `Up to ${GRAM_DECIMALS} decimals` : 'A whole number',
  );
  /** Each quick choice, shown as a number and heard with its unit: "10 g", "2 × 1 kg", "5 pieces". */
  protected readonly quickChoices = computed(() => {
    const unit = this.unit();
    const rateUnit = this.rateUnit();
    return (unit === 'grams' ? QUICK_GRAMS : QUICK_COUNTS).map((count) => ({
      count,
      shown: groupIndianDigits(String(count)),
      name: quantityText(
        { unit, steps: unit === 'grams' ? count * 10 ** GRAM_DECIMALS : count },
        rateUnit,
      ),
    }));
  });

  private readonly reading = computed(() => readQuantity(this.entry(), this.unit()));
  /** What is wrong with the entry; '' when it is a quantity. */
  protected readonly message = computed(() => {
    const reading = this.reading();
    return reading.ok ? '' : reading.message;
  });
  private readonly priced = computed(() => {
    const subject = this.subject();
    const reading = this.reading();
    // A closed market's rows are computed all the same and may read 0: no amount is priced on them.
    if (subject === undefined || !reading.ok || this.closedMessage() !== undefined)
      return undefined;
    const unit = this.rateUnit();
    const { quantity } = reading;
    return { quantity, unit, amounts: quantityAmounts(subject.row, unit, quantity) };
  });
  protected readonly amounts = computed(
    () => this.priced()?.amounts ?? { pays: NO_VALUE_TEXT, charges: NO_VALUE_TEXT },
  );

  private readonly moment = computed<BoardMoment>(() => ({
    live: this.live(),
    asOf: this.asOf(),
    now: this.today(),
  }));
  protected readonly asOfText = computed(() => asOfText(this.moment()));

  /** What the live region last said. */
  protected readonly spoken = signal('');
  private readonly announcement = new PacedAnnouncement<string>(
    '',
    (text) => this.spoken.set(text),
    AMOUNTS_ANNOUNCEMENT_GAP_MS,
    true,
  );

  constructor() {
    // Added here, not in the control's options: a validator there runs before the inputs are set.
    this.quantityControl.addValidators(({ value }) => {
      const reading = readQuantity(String(value), untracked(this.unit));
      return reading.ok ? null : { quantity: reading.message };
    });
    // Until the customer types, the entry is the starting one of the row's unit.
    effect(() => {
      const text = this.startingText();
      untracked(() => {
        if (!this.quantityControl.dirty) this.quantityControl.setValue(text);
      });
    });
    effect(() => {
      this.unit();
      untracked(() => this.quantityControl.updateValueAndValidity());
    });
    effect(() => {
      const text = spokenAmounts(this.priced(), this.moment());
      untracked(() => this.announcement.set(text));
    });
  }

  ngOnDestroy(): void {
    this.announcement.close();
  }

  protected chooseQuantity(count: number): void {
    this.quantityControl.setValue(String(count));
    this.quantityControl.markAsDirty();
  }

  protected chooseUnit(value: unknown): void {
    if (value === 'grams' || value === 'product' || value === 'piece') this.chosen.set(value);
  }

  protected shareRates(): void {
    const subject = this.subject();
    if (subject === undefined) return;
    const text = shareText(
      subject.row,
      this.priced(),
      this.moment(),
      environment.branding.jewellerName,
    );
    this.sharer.share(text).catch((e: unknown) => console.warn('rates not shared', e));
  }
}
