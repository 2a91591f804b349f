/*
 * Checks form fields through the rendered page: which Ionic element an entry becomes, whether it
 * is marked required, what the enter key does and which value it shows. Every test renders a fresh
 * host, whose `sent` counter goes up each time the form body emits `send`.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, test } from 'vitest';
import { FormBodyComponent } from './form-body.component';
import { freeEntry } from './form-entries';
import { FormFieldComponent } from './form-field.component';
import { pressEnterIn } from './testing/form-page-harness';

/**
 * The host supplies what a field injects from around it: the form group and the form body. `name`
 * has an empty hint and `city` none, which separates a passing checked field from an optional one.
 */
@Component({
  imports: [ReactiveFormsModule, FormBodyComponent, FormFieldComponent],
  template: `
    <form [formGroup]="form">
      <app-form-body [canSubmit]="true" (send)="sent = sent + 1">
        <app-form-field control="name" label="Name(*)" [hint]="''" />
        <app-form-field control="city" label="City" />
        <app-form-field control="message" label="Message(*)" multiline [hint]="'Enter it'" />
      </app-form-body>
    </form>
  `,
})
class FormHostComponent {
  readonly form = new FormGroup({ name: freeEntry(), city: freeEntry(), message: freeEntry() });
  sent = 0;
}

function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(FormHostComponent);
  fixture.detectChanges();
  return fixture;
}

describe('FormFieldComponent', () => {
  // An empty hint still gives `aria-required`, because `required` tests for undefined and not for
  // blank text. The textarea has no enter binding, so `message` expects 0 sends.
  test.each([
    { control: 'name', entry: 'ion-input', required: 'true', sends: 1 },
    { control: 'city', entry: 'ion-input', required: null, sends: 1 },
    { control: 'message', entry: 'ion-textarea', required: 'true', sends: 0 },
  ])(
    '$control: $entry, aria-required $required, enter sends $sends times',
    ({ control, entry, required, sends }) => {
      const fixture = render();
      const field = (fixture.nativeElement as HTMLElement).querySelector(
        `[formcontrolname=${control}]`,
      );
      // A missing entry gives undefined here, which also fails the row that expects null.
      expect(field?.localName).toBe(entry);
      expect(field?.getAttribute('aria-required')).toBe(required);
      pressEnterIn(fixture, control);
      expect(fixture.componentInstance.sent).toBe(sends);
    },
  );

  test('each entry shows the value of its own control', () => {
    const fixture = render();
    fixture.componentInstance.form.setValue({ name: 'Asha', city: 'Pune', message: 'Hello' });
    const values = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>(
        '[formcontrolname]',
      ),
    ].map((entry) => [entry.getAttribute('formcontrolname'), entry.value]);
    expect(values).toEqual([
      ['name', 'Asha'],
      ['city', 'Pune'],
      ['message', 'Hello'],
    ]);
  });
});
