import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FormBodyComponent } from './form-body.component';

/**
 * One entry of a form screen, in its own list row, with its floating label and, for a checked
 * field, the line under it that says what it wants (Ionic's `errorText`, tied to the entry with
 * `aria-describedby` once the entry is touched and failing). A single-line entry sends the form
 * with the enter key; a multi-line one keeps the enter key for new lines.
 */
@Component({
  selector: 'app-form-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonTextarea],
  // The entry's `formControlName` finds its control in the form this field stands in.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  // A bound `formControlName` leaves no attribute behind, so `formcontrolname` is set as well:
  // it names the entry in the page, and the browser tests find entries by it. Ionic copies the
  // aria attributes onto its native entry once, as the entry first loads, which is after this
  // block has created the entry with its bindings.
  template: `
    <ion-item>
      @if (multiline()) {
        <ion-textarea
          [formControlName]="control()"
          [attr.formcontrolname]="control()"
          [errorText]="hint()"
          [attr.aria-required]="required() ? 'true' : null"
          [label]="label()"
          labelPlacement="floating"
          [autoGrow]="true"
          rows="3"
        />
      } @else {
        <ion-input
          [formControlName]="control()"
          [attr.formcontrolname]="control()"
          [errorText]="hint()"
          [helperText]="helper()"
          [attr.aria-required]="required() ? 'true' : null"
          [label]="label()"
          labelPlacement="floating"
          [type]="type()"
          [inputmode]="inputmode()"
          [autocomplete]="autocomplete()"
          enterkeyhint="go"
          (keydown.enter)="form.submit()"
        />
      }
    </ion-item>
  `,
  styleUrl: './form-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldComponent {
  protected readonly form = inject(FormBodyComponent);

  readonly control = input.required<string>();
  readonly label = input.required<string>();
  /** The line of a checked field, '' while it passes (see `fieldHints`); checked fields are required. */
  readonly hint = input<string>();
  /** A line under the entry that says how to fill it in, shown while it is not failing. */
  readonly helper = input<string>();
  readonly type = input<IonInput['type']>('text');
  readonly inputmode = input<IonInput['inputmode']>();
  readonly autocomplete = input<IonInput['autocomplete']>('off');
  readonly multiline = input(false, { transform: booleanAttribute });

  protected readonly required = computed(() => this.hint() !== undefined);
}
