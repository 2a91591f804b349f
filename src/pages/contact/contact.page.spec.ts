/*
 * Renders the contact screen against a mocked provider and compares its cards, icons and texts as
 * the DOM shows them. A test gives `render` a function that produces the server's answer, and the
 * mock reaches it through the shared `answer` variable once the page asks. `cards` then turns the
 * DOM into plain objects, so a whole screen can be compared in one assertion. The page's own list
 * reader, icon table and HTML pipe run for real.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { contentFailedText } from '../shared-content/content-state.component';
import { ContactPage } from './contact.page';

interface ShownRow {
  icon: string | null;
  /** What a screen reader says for the icon. */
  label: string | null;
  html: string;
}

describe('ContactPage', () => {
  let answer: () => Promise<unknown>;
  const service = { getcontactusdetails: vi.fn(() => answer()) };

  beforeEach(() => {
    // The mock is shared by the whole suite, so without this the call count checked below would
    // depend on which tests ran before.
    service.getcontactusdetails.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CommonServiceProvider, useValue: service },
      ],
    });
  });

  // The answer has to be set first: the first `detectChanges` runs `ngOnInit`, which sends the
  // request. The zero timeout lets the pending promise steps finish, and the second
  // `detectChanges` puts their result into the DOM.
  async function render(response: () => Promise<unknown>): Promise<ComponentFixture<ContactPage>> {
    answer = response;
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    return fixture;
  }

  // Columns are found by their `size` of 1 and 11, so a change of those values in the page's
  // template has to be made here too.
  function cards(fixture: ComponentFixture<ContactPage>): { title: string; rows: ShownRow[] }[] {
    const element = fixture.nativeElement as HTMLElement;
    return [...element.querySelectorAll('ion-card')].map((card) => ({
      title: card.querySelector('ion-card-title')?.textContent?.trim() ?? '',
      rows: [...card.querySelectorAll('ion-row')].map((row) => {
        const icon = row.querySelector<HTMLIonIconElement>('ion-col[size="1"] ion-icon');
        return {
          icon: icon?.name ?? null,
          label: icon?.getAttribute('aria-label') ?? null,
          html: (row.querySelector('ion-col[size="11"]') as HTMLElement).innerHTML,
        };
      }),
    }));
  }

  // Four items give three rows: the bare string is skipped, the unknown icon keeps its row without
  // a drawing, and "ios-mail" is shown as "mail". An entry whose content is absent or not a list
  // still gets its card, with no rows.
  test('one card per entry, one row per item: known icons shown and named, unknown ones left out, styles kept', async () => {
    const fixture = await render(async () => ({
      contactus: [
        {
          title: 'Head Office',
          content: [
            { icon: 'call', displaytext: '<a href="tel:+6561234567">+65 6123 4567</a>' },
            { icon: 'no-such-icon', displaytext: '<p style="color: green">Open daily</p>' },
            'not a record',
            { icon: 'ios-mail', displaytext: 'sales@example.com' },
          ],
        },
        { title: 'Showroom' },
        { title: 'Branch', content: 'not a list' },
      ],
    }));
    expect(service.getcontactusdetails).toHaveBeenCalledTimes(1);
    expect(cards(fixture)).toEqual([
      {
        title: 'Head Office',
        rows: [
          { icon: 'call', label: 'Phone', html: '<a href="tel:+6561234567">+65 6123 4567</a>' },
          { icon: null, label: null, html: '<p style="color: green">Open daily</p>' },
          { icon: 'mail', label: 'Email', html: 'sales@example.com' },
        ],
      },
      { title: 'Showroom', rows: [] },
      { title: 'Branch', rows: [] },
    ]);
  });

  test('hostile markup in a row is dropped and its text shows', async () => {
    const fixture = await render(async () => ({
      contactus: [
        {
          title: 'x',
          content: [
            {
              icon: 'call',
              displaytext:
                'Call <script>window.__xss=1</script><a href="javascript:window.__xss=2">us</a>' +
                '<svg onload="window.__xss=3"></svg><iframe srcdoc="<b>x</b>"></iframe> today',
            },
          ],
        },
      ],
    }));
    const html = cards(fixture)[0].rows[0].html;
    expect(html).not.toMatch(/script|javascript|onload|iframe/);
    // The script's text goes with its element, while the link's word stays: "Call " + "us" + "
    // today".
    expect(html.replace(/<[^>]+>/g, '')).toBe('Call us today');
  });

  // Only the first case rejects. For the other two `readContactList` returns an empty array, so
  // they prove that an empty list also ends in the failure text.
  test.each([
    { case: 'failed', response: () => Promise.reject(new Error('reset')) },
    { case: 'without the list', response: () => Promise.resolve({}) },
    { case: 'with a list that is not a list', response: () => Promise.resolve({ contactus: 'x' }) },
  ])('an answer $case shows no card but the failure text', async ({ response }) => {
    const fixture = await render(response);
    expect(cards(fixture)).toEqual([]);
    const status = (fixture.nativeElement as HTMLElement).querySelector('[role=status]');
    expect(status?.textContent?.trim()).toBe(contentFailedText());
  });
});
