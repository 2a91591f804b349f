/*
 * Renders the About page with a stubbed service and checks the cards, or the failure text, that
 * end up in the DOM. Each test passes `render` a function that makes the server's answer; the stub
 * calls it when the page fetches, so the answer goes through the real list reader and HTML pipe.
 * `cards` then reads titles and bodies back from the drawn elements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { contentFailedText } from '../shared-content/content-state.component';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  let answer: () => Promise<unknown>;
  const service = { getaboutusdetails: vi.fn(() => answer()) };

  beforeEach(() => {
    // One mock serves the whole suite, so its call count is reset here; the first test's count of
    // one would otherwise depend on test order.
    service.getaboutusdetails.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CommonServiceProvider, useValue: service },
      ],
    });
  });

  // The answer is set first because the first `detectChanges` runs `ngOnInit`, which fetches. The
  // zero timer lets the promise callbacks finish, and the second `detectChanges` draws what they
  // stored.
  async function render(response: () => Promise<unknown>): Promise<ComponentFixture<AboutPage>> {
    answer = response;
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    return fixture;
  }

  function cards(fixture: ComponentFixture<AboutPage>): { title: string; body: HTMLElement }[] {
    const element = fixture.nativeElement as HTMLElement;
    return [...element.querySelectorAll('ion-card')].map((card) => ({
      title: card.querySelector('ion-card-title')?.textContent?.trim() ?? '',
      body: card.querySelector('.about-content') as HTMLElement,
    }));
  }

  test('fetches once and shows one card per entry in answer order, skipping entries that are not records', async () => {
    const fixture = await render(async () => ({
      aboutus: [
        { title: 'About Us', content: '<p>Since 1987</p><ul><li class="about_li">Bars</li></ul>' },
        'not a record',
        null,
        { title: 'Our Promise', content: '<p style="color:red">Live rates</p>' },
        { title: 7 },
      ],
    }));
    expect(service.getaboutusdetails).toHaveBeenCalledTimes(1);
    const shown = cards(fixture);
    // Five entries give three cards: the text and the null are dropped, while the number 7 becomes
    // the title "7".
    expect(shown.map((c) => c.title)).toEqual(['About Us', 'Our Promise', '7']);
    expect(shown[0].body.querySelector('.about_li')?.textContent).toBe('Bars');
    expect(shown[1].body.innerHTML).toBe('<p>Live rates</p>');
    // The third entry has no `content`, and undefined leaves the body empty.
    expect(shown[2].body.innerHTML).toBe('');
  });

  test('a script in the content does not run and the text around it shows', async () => {
    const win = window as unknown as { __xss?: number };
    // The marker sits on the shared window, so a value left there earlier must go first.
    delete win.__xss;
    const fixture = await render(async () => ({
      aboutus: [
        {
          title: 'x',
          content: 'Fine <script>window.__xss = 1</script><img src=x onerror="window.__xss=2">gold',
        },
      ],
    }));
    // An image's error handler fires some time after insertion; without this wait the check could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cards(fixture)[0].body.textContent).toBe('Fine gold');
    expect(win.__xss).toBeUndefined();
  });

  test.each([
    { case: 'failed', response: () => Promise.reject(new Error('500')) },
    { case: 'without the list', response: () => Promise.resolve({ about: [] }) },
    {
      case: 'with a list that is not a list',
      response: () => Promise.resolve({ aboutus: { title: 'x' } }),
    },
    { case: 'not a record', response: () => Promise.resolve('<p>hi</p>') },
  ])('an answer $case shows no card but the failure text', async ({ response }) => {
    const fixture = await render(response);
    expect(cards(fixture)).toEqual([]);
    const status = (fixture.nativeElement as HTMLElement).querySelector('[role=status]');
    expect(status?.textContent?.trim()).toBe(contentFailedText());
  });
});
