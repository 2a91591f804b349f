/*
 * Renders the calculator sheet in a test bed and checks what it shows, what its live region says
 * and what text it hands over for sharing. Before each test the clock is faked, the sharer is
 * replaced by a mock and some inputs are set, but nothing is rendered yet. A test then calls show,
 * which sets the remaining required inputs and runs change detection, and reads the result by test
 * id. The order matters, because reading a required input that has no value throws.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RateRow } from '../../../rates';
import { RatesSharer } from '../share/rates-sharer';
import { RateSheetComponent } from './rate-sheet.component';
import type { SheetSubject } from './sheet-subject';

/**
 * The weight of 1000 makes this a weighed row of 1,000 g, so the untouched entry starts at 1000
 * grams and the amounts equal the rates: a buying rate of 1,14,081 is also what the jeweller pays.
 */
const bar = (buying: string, selling: string): SheetSubject => {
  const row: RateRow = {
    com_name: 'GOLD 1KG',
    buying_rate: buying,
    selling_rate: selling,
    is_coin: 0,
  };
  return { row, position: 0, commodity: { com_name: 'GOLD 1KG', com_weight: '1000' } };
};

// Device times: the board's rates, and a moment later that day.
const ratesAt = new Date(2026, 11, 25, 21, 5, 12).getTime();
const sameEvening = new Date(2026, 11, 25, 21, 5, 20).getTime();

describe('RateSheetComponent', () => {
  let fixture: ComponentFixture<RateSheetComponent>;
  // The component chains catch onto the result of share, so the mock has to return a promise.
  // mockClear empties the recorded calls before each test and leaves this implementation in place.
  const share = vi.fn((_text: string) => Promise.resolve());

  function show(inputs: { subject?: SheetSubject; hasRows?: boolean; live?: boolean }): void {
    // Leaving out hasRows or live puts it back to true, and leaving out subject takes the row
    // away. The closed message is not touched here, so a test that sets one has to unset it
    // itself.
    const { subject, hasRows = true, live = true } = inputs;
    fixture.componentRef.setInput('subject', subject);
    fixture.componentRef.setInput('hasRows', hasRows);
    fixture.componentRef.setInput('live', live);
    fixture.detectChanges();
  }
  // Gives undefined when the element is not in the DOM and an empty string when it is there
  // without text; the closed market test relies on the difference.
  const shown = (testId: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-testid="${testId}"]`)
      ?.textContent?.trim();

  beforeEach(() => {
    // Comes before the component is created, so the announcer's one-second gap passes only when a
    // test advances the clock.
    vi.useFakeTimers({ now: sameEvening });
    share.mockClear();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: RatesSharer, useValue: { share } }],
    });
    fixture = TestBed.createComponent(RateSheetComponent);
    fixture.componentRef.setInput('target', { name: 'GOLD 1KG', position: 0 });
    fixture.componentRef.setInput('statusText', 'Live · updated 21:05:12');
    fixture.componentRef.setInput('asOf', ratesAt);
    fixture.componentRef.setInput('today', sameEvening);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    { case: 'before the board has rows', hasRows: false, text: 'Waiting for rates…' },
    {
      case: 'once the row has left the list',
      hasRows: true,
      text: 'This commodity is no longer in the list',
    },
  ])('without its row, $case, it says "$text"', ({ hasRows, text }) => {
    show({ subject: undefined, hasRows });
    expect(shown('sheet-gone')).toBe(text);
    expect(shown('sheet-name')).toBe('GOLD 1KG');
  });

  test('the amounts follow every rate at once; the live region says them at most once a second', () => {
    show({ subject: bar('1,14,081', '1,15,000') });
    expect(shown('sheet-pays')).toBe('1,14,081');
    expect(shown('sheet-announcer')).toBe('1,000 g: jeweller pays 1,14,081, charges 1,15,000');

    // Three steps of 300 ms end at 900 ms, inside the 1000 ms gap, so the region keeps its first
    // sentence while the amount on screen moves.
    const rates = ['1,14,100', '1,14,200', '1,14,300'];
    for (const buying of rates) {
      vi.advanceTimersByTime(300);
      show({ subject: bar(buying, '1,15,000') });
      expect(shown('sheet-pays')).toBe(buying);
      expect(shown('sheet-announcer')).toBe('1,000 g: jeweller pays 1,14,081, charges 1,15,000');
    }
    // A second after it last spoke, the amounts as they stand; the ones in between are never said.
    vi.advanceTimersByTime(100);
    fixture.detectChanges();
    expect(shown('sheet-announcer')).toBe('1,000 g: jeweller pays 1,14,300, charges 1,15,000');
  });

  test("a closed market: the jeweller's message in place of rates and amounts, none of them said", () => {
    show({ subject: bar('1,14,081', '1,15,000') });
    // The text of a script element counts in textContent, so the exact match below also shows that
    // the script was dropped from the message.
    fixture.componentRef.setInput('closedMessage', '<p>Closed for Diwali</p><script>x()</script>');
    show({ subject: bar('0', '0') });
    expect(shown('sheet-market-closed')).toBe('Closed for Diwali');
    for (const hidden of ['sheet-buying', 'sheet-selling', 'sheet-pays', 'sheet-share']) {
      expect(shown(hidden)).toBeUndefined();
    }
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(shown('sheet-announcer')).toBe('');

    fixture.componentRef.setInput('closedMessage', undefined);
    show({ subject: bar('1,14,081', '1,15,000') });
    expect(shown('sheet-pays')).toBe('1,14,081');
  });

  test('shares the rates, the amounts of the entry and whether they are live', async () => {
    show({ subject: bar('1,14,081', '-'), live: false });
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="sheet-share"]')!
      .click();
    // The heading's name comes from the environment's branding, so this text has to change with
    // it.
    expect(share).toHaveBeenCalledWith(
      'Aurum & Argent Bullion\nRates in S$ at 21:05 on 25 Dec 2026\n\n' +
        'GOLD 1KG: we buy at 1,14,081 · we sell: not offered\n' +
        '1,000 g: we pay you 1,14,081 · you pay us: not offered\n\n' +
        'Not live: rates as of 21:05 on 25 Dec 2026\n' +
        'These rates change all the time; please call before you come.',
    );
  });

  test('rates that are not live say "as of" their time, with its date once the day has changed', () => {
    show({ subject: bar('1,14,081', '1,15,000'), live: false });
    expect(shown('sheet-as-of')).toBe('as of 21:05:12');
    // No new rates arrive here: moving today alone adds the date, and a today in 2027 adds the
    // year as well.
    fixture.componentRef.setInput('today', new Date(2026, 11, 26, 0, 0, 1).getTime());
    fixture.detectChanges();
    expect(shown('sheet-as-of')).toBe('as of 25 Dec 21:05:12');
    fixture.componentRef.setInput('today', new Date(2027, 0, 1, 9, 0, 0).getTime());
    fixture.detectChanges();
    expect(shown('sheet-as-of')).toBe('as of 25 Dec 2026 21:05:12');
  });
});
