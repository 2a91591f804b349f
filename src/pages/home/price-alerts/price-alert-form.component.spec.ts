/*
 * Drives the price alert form through its rendered controls and checks the amount it offers, the
 * note and messages it shows, and what it hands to the store. The render helper builds the form
 * over a fake store and gives back the recorded alerts, a way to move the rates, and small
 * functions that act on or read the page. Those functions run change detection after each action,
 * so an expectation can follow directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';
import type { NewAlert } from '../../../providers/price-alerts/price-alerts';
import { PriceAlerts } from '../../../providers/price-alerts/price-alerts';
import { PriceAlertFormComponent } from './price-alert-form.component';

interface Rates {
  buying: string;
  selling: string;
  live?: boolean;
}

/** The form for one bar, over a store that only records what is set, or refuses it. */
function render({ buying, selling, live = true }: Rates, saves = true) {
  const set: NewAlert[] = [];
  // The alert is recorded before the answer is chosen, so a refused one appears in `set` too. A
  // refusal is answered with undefined, which is how the form learns of it.
  const add = async (c: NewAlert) => (set.push(c), saves ? { ...c } : undefined);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: PriceAlerts, useValue: { add } }],
  });
  const fixture = TestBed.createComponent(PriceAlertFormComponent);
  const rates = (r: Rates) => {
    fixture.componentRef.setInput('buying', r.buying);
    fixture.componentRef.setInput('selling', r.selling);
    // A rate change that leaves out `live` sets it to true, whatever the form was first rendered
    // with.
    fixture.componentRef.setInput('live', r.live ?? true);
    fixture.detectChanges();
  };
  // These inputs are set before the call to `rates`, because that runs the first change detection
  // and the form's required inputs must have values by then.
  fixture.componentRef.setInput('comId', '7');
  fixture.componentRef.setInput('name', 'GOLD BAR');
  fixture.componentRef.setInput('position', 2);
  rates({ buying, selling, live });
  return { fixture, set, rates, ...controls(fixture) };
}

function controls(fixture: ComponentFixture<PriceAlertFormComponent>) {
  const root = fixture.nativeElement as HTMLElement;
  // Looked up again at each call, so a reading comes from the page as it is then.
  const entry = () => root.querySelector('ion-input') as HTMLIonInputElement;
  // Sends the toolkit's own event names with the value in `detail`, where the form's template
  // reads it.
  const emit = (el: Element, type: string, detail: unknown) => {
    el.dispatchEvent(new CustomEvent(type, { detail }));
    fixture.detectChanges();
  };
  return {
    amount: () => entry().value,
    invalid: () => entry().classList.contains('ion-invalid'),
    type: (value: string) => emit(entry(), 'ionInput', { value }),
    focus: () => emit(entry(), 'ionFocus', undefined),
    note: () => entry().helperText ?? '',
    choose: (value: string) => emit(root.querySelector('ion-radio-group')!, 'ionChange', { value }),
    setAlert: async () => {
      (root.querySelector('ion-button.set-alert') as HTMLElement).click();
      // The store answers once the alert is written.
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    },
    confirmation: () => root.querySelector('[role=status]')?.textContent?.trim(),
  };
}

describe('PriceAlertFormComponent', () => {
  test('fills in the chosen side’s current rate, digits only, and follows it until typed in', () => {
    const form = render({ buying: '1,14,081', selling: '1,15,000' });
    // Selling is the side chosen at the start, so "1,15,000" is offered as 115000.
    expect(form.amount()).toBe('115000');
    form.choose('buying-at-or-above');
    expect(form.amount()).toBe('114081');
    form.rates({ buying: '1,14,090', selling: '1,15,010' });
    expect(form.amount()).toBe('114090');
    form.type('120000');
    // After typing, neither a new rate nor another side may replace the customer's 120000.
    form.rates({ buying: '1,14,100', selling: '1,15,020' });
    form.choose('selling-at-or-below');
    expect(form.amount()).toBe('120000');
  });

  test('stops following the rate once the customer is in the field', () => {
    const form = render({ buying: '1,14,081', selling: '1,15,000' });
    form.focus();
    form.rates({ buying: '1,14,090', selling: '1,15,010' });
    form.choose('buying-at-or-above');
    // Focus alone froze the selling rate of 115000; without it the field would now show the buying
    // rate, 114090.
    expect(form.amount()).toBe('115000');
  });

  // The rows sit on both sides of each limit. With selling at 1,15,000, an amount of 115000 or
  // 115001 is met already and 114999 is not, so an equal rate counts as met. An amount typed with
  // commas is read like one without.
  test.each([
    {
      side: 'selling-at-or-below',
      typed: '1,15,000',
      note: 'The selling rate is already at or below this.',
    },
    {
      side: 'selling-at-or-below',
      typed: '115001',
      note: 'The selling rate is already at or below this.',
    },
    { side: 'selling-at-or-below', typed: '114999', note: '' },
    {
      side: 'buying-at-or-above',
      typed: '114081',
      note: 'The buying rate is already at or above this.',
    },
    {
      side: 'buying-at-or-above',
      typed: '114080',
      note: 'The buying rate is already at or above this.',
    },
    { side: 'buying-at-or-above', typed: '114082', note: '' },
    { side: 'buying-at-or-above', typed: 'abc', note: '' },
  ])('$side at $typed says "$note", and sets all the same', async ({ side, typed, note }) => {
    const form = render({ buying: '1,14,081', selling: '1,15,000' });
    form.choose(side);
    form.type(typed);
    expect(form.note()).toBe(note);
    // Only the rows with a note go on to set the alert, to show that the note does not block it.
    if (note === '') return;
    await form.setAlert();
    expect(form.set).toMatchObject([{ side }]);
  });

  test('says nothing is met on a side with no rate', () => {
    const form = render({ buying: '-', selling: '1,15,000' });
    form.choose('buying-at-or-above');
    // Any buying rate above zero would meet an amount of 1, so the empty note shows that "-" is
    // not taken for a rate.
    form.type('1');
    expect(form.note()).toBe('');
  });

  test('sets the alert with the rate shown, says what was set, starts afresh for another commodity', async () => {
    const form = render({ buying: '1,14,081', selling: '1,15,000', live: false });
    form.type('1,15,100');
    await form.setAlert();
    // The threshold is stored as a number while the shown rate stays the board's text, and `live:
    // false` is passed on as it was given.
    expect(form.set).toEqual([
      {
        comId: '7',
        name: 'GOLD BAR',
        position: 2,
        side: 'selling-at-or-below',
        threshold: 115_100,
        shownRate: '1,15,000',
        live: false,
      },
    ]);
    expect(form.confirmation()).toBe('Alert set: GOLD BAR, selling rate at or below 1,15,100.');

    // Shown for another commodity, the form starts afresh.
    form.fixture.componentRef.setInput('name', 'SILVER BAR');
    // The id and the position stay the same here: a new name alone is enough to start afresh.
    form.fixture.detectChanges();
    expect(form.confirmation()).toBe('');
    expect(form.amount()).toBe('115000');
  });

  test('an alert the storage refused is not said to be set, and what was typed stays', async () => {
    const form = render({ buying: '1,14,081', selling: '1,15,000' }, false);
    form.type('115100');
    await form.setAlert();
    expect(form.confirmation()).toBe('This alert could not be saved on this device');
    // The store was asked and refused, so the typed amount has to survive for another try.
    expect(form.amount()).toBe('115100');
  });

  // The empty entry matters: it counts as typed, so the form must not fall back to the current
  // rate of 115000 and set that.
  test.each(['', '0', '115100.50', 'abc'])(
    'a bad amount "%s" sets nothing, shows the message and keeps what was typed',
    async (typed) => {
      const form = render({ buying: '1,14,081', selling: '1,15,000' });
      form.type(typed);
      // A bad amount is not marked while it is being typed, only once setting it was tried.
      expect(form.invalid()).toBe(false);
      await form.setAlert();
      expect(form.set).toEqual([]);
      expect(form.invalid()).toBe(true);
      expect(form.amount()).toBe(typed);
      form.type('115100');
      // A good amount takes the message away at once, without a second press of the button.
      expect(form.invalid()).toBe(false);
    },
  );

  test('a side whose rate is "-" starts empty and can be set with a typed amount', async () => {
    const form = render({ buying: '-', selling: '1,15,000' });
    form.choose('buying-at-or-above');
    expect(form.amount()).toBe('');
    form.type('114000');
    await form.setAlert();
    // The missing rate is kept as "-" and does not stop the alert.
    expect(form.set).toMatchObject([
      { side: 'buying-at-or-above', threshold: 114_000, shownRate: '-' },
    ]);
  });
});
