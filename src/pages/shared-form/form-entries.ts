import { FormControl, FormGroup, Validators } from '@angular/forms';

/** A form group of text entries whose raw value is `V`. */
export type EntryForm<V> = FormGroup<{ [K in keyof V]: FormControl<V[K]> }>;

/** A text entry that must be filled, with at least `minLength` characters (blanks count). */
export function checkedEntry(minLength: number): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(minLength)],
  });
}

/** A text entry that may stay empty. */
export function freeEntry(): FormControl<string> {
  return new FormControl('', { nonNullable: true });
}
