import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup, ValidationErrors } from '@angular/forms';
import { map } from 'rxjs';

/** What a required field asks for when left empty, and what its minimum length counts. */
export interface FieldRule {
  empty: string;
  unit: 'characters' | 'digits';
}

/** The checked fields of the form screens, by control name, worded for the line under each. */
export const FIELD_RULES = {
  name: { empty: 'Enter your name', unit: 'characters' },
  mobile: { empty: 'Enter your mobile number', unit: 'digits' },
  receivedotp: { empty: 'Enter the OTP', unit: 'digits' },
  message: { empty: 'Enter your message', unit: 'characters' },
} as const satisfies Record<string, FieldRule>;

/**
 * The line that says what a failing field wants, or '' while it passes:
 * `ruleText({ minlength: { requiredLength: 4 } }, FIELD_RULES.name) // "Enter at least 4 characters"`.
 */
export function ruleText(errors: ValidationErrors | null, rule: FieldRule): string {
  if (errors?.['required']) return rule.empty;
  const minlength = errors?.['minlength'] as { requiredLength: number } | undefined;
  if (minlength) return `Enter at least ${minlength.requiredLength} ${rule.unit}`;
  return '';
}

type CheckedField = keyof typeof FIELD_RULES;

/**
 * The line of each named field, kept current with the form (call from an injection context). The
 * fields show it themselves (Ionic's `errorText`) once touched and failing, tied to the entry with
 * `aria-describedby`.
 */
export function fieldHints<K extends CheckedField>(
  form: FormGroup,
  names: readonly K[],
): Signal<Record<K, string>> {
  const read = () =>
    Object.fromEntries(
      names.map((name) => [name, ruleText(form.get(name)?.errors ?? null, FIELD_RULES[name])]),
    ) as Record<K, string>;
  return toSignal(form.statusChanges.pipe(map(read)), { initialValue: read() });
}
