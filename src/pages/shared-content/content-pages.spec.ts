/*
 * Runs one set of tests against both the About and the Contact page, with the server and the
 * device events replaced by fakes the test drives by hand. Each call to the faked server method
 * adds a pending request to `requests`, so a test can count the requests and choose when the
 * latest one fails or succeeds. Creating the page already sends the first, so each test starts
 * with one pending. `shown()` then reduces the page to its status text, retry label and card
 * count, compared with the four expected states.
 */
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonServiceProvider } from '../../providers/common-service/common-service.provider';
import { DEVICE_EVENTS, DeviceEvents } from '../../providers/common-service/device-events';
import { AboutPage } from '../about/about.page';
import { ContactPage } from '../contact/contact.page';
import { deferred } from '../shared-form/testing/fakes';
import { SERVER_FAULT_TEXT } from '../../providers/common-service/failure-text';

/** The device events a page listens to, fired by the test. */
class FakeDeviceEvents implements DeviceEvents {
  /**
   * Public so that the last test can read the set sizes and see that the page removed its
   * handlers.
   */
  readonly handlers = { resume: new Set<() => void>(), network: new Set<() => void>() };
  onResume = (handler: () => void) => this.listen(this.handlers.resume, handler);
  onNetworkRegained = (handler: () => void) => this.listen(this.handlers.network, handler);
  onBackground = () => () => undefined;

  fire(event: 'resume' | 'network'): void {
    for (const handler of this.handlers[event]) handler();
  }

  /**
   * Returns the remover that `PageContent` collects and runs when its page is destroyed; it
   * deletes just the handler it was made for.
   */
  private listen(set: Set<() => void>, handler: () => void): () => void {
    set.add(handler);
    return () => set.delete(handler);
  }
}

interface ContentPage {
  ionViewWillEnter(): void;
}

const pages: {
  name: string;
  type: Type<ContentPage>;
  /**
   * Used as the computed key of the fake service, which has no other method, so a page asking
   * through a different one would fail.
   */
  call: 'getaboutusdetails' | 'getcontactusdetails';
  /**
   * Holds a single entry under the page's own key, which is why the `content` state expects one
   * card.
   */
  answer: unknown;
}[] = [
  {
    name: 'About',
    type: AboutPage,
    call: 'getaboutusdetails',
    answer: { aboutus: [{ title: 'About Us', content: '<p>Since 1987</p>' }] },
  },
  {
    name: 'Contact',
    type: ContactPage,
    call: 'getcontactusdetails',
    answer: { contactus: [{ title: 'Head Office', content: [] }] },
  },
];

describe.each(pages)('the $name page until its content comes', ({ type, call, answer }) => {
  let requests: ReturnType<typeof deferred<unknown>>[];
  let device: FakeDeviceEvents;
  let fixture: ComponentFixture<ContentPage>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    requests = [];
    device = new FakeDeviceEvents();
    // A new deferred per call makes `requests.length` the number of times the page has asked.
    const fetch = vi.fn(() => {
      const request = deferred<unknown>();
      requests.push(request);
      return request.promise;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CommonServiceProvider, useValue: { [call]: fetch } },
        { provide: DEVICE_EVENTS, useValue: device },
      ],
    });
    fixture = TestBed.createComponent(type);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  const element = () => fixture.nativeElement as HTMLElement;
  // A missing element gives null instead of throwing, so one `toEqual` also checks that the status
  // line or the button is gone.
  const shown = () => ({
    status: element().querySelector('[role=status]')?.textContent?.trim() ?? null,
    retry: element().querySelector('ion-button.content-retry')?.textContent?.trim() ?? null,
    cards: element().querySelectorAll('ion-card').length,
  });
  // The zero timeout runs after the pending promise callbacks, so `PageContent.ask` has passed its
  // `catch` and `finally` before the page is drawn again.
  const redraw = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const fail = async () => {
    requests.at(-1)!.reject(new Error('500'));
    await redraw();
  };
  const succeed = async () => {
    requests.at(-1)!.resolve(answer);
    await redraw();
  };
  const loading = { status: 'Loading…', retry: null, cards: 0 };
  const failedText = `Could not load this page. ${SERVER_FAULT_TEXT}`;
  const failed = { status: failedText, retry: 'Try again', cards: 0 };
  // Asking again after a failure keeps the text, with the button saying it is at it.
  const retrying = { status: failedText, retry: 'Trying…', cards: 0 };
  const content = { status: null, retry: null, cards: 1 };

  test('says it is loading, then the failure text with "Try again", which asks again and brings the content', async () => {
    expect(requests).toHaveLength(1);
    expect(shown()).toEqual(loading);
    await fail();
    expect(shown()).toEqual(failed);

    const retry = () => element().querySelector('ion-button.content-retry') as HTMLIonButtonElement;
    retry().click();
    fixture.detectChanges();
    // No wait is needed before this check: `ask` sets `retrying` and calls the fetch before its
    // first `await`, so the click has done both by the time it returns.
    expect(requests).toHaveLength(2);
    expect(shown()).toEqual(retrying);
    expect(retry().disabled).toBe(true);
    await fail();
    expect(shown()).toEqual(failed);
    expect(retry().disabled).toBe(false);

    retry().click();
    fixture.detectChanges();
    await succeed();
    expect(shown()).toEqual(content);
  });

  test.each([
    { trigger: 'entering the tab', fire: () => fixture.componentInstance.ionViewWillEnter() },
    { trigger: 'the network coming back', fire: () => device.fire('network') },
    { trigger: 'the app coming back to the foreground', fire: () => device.fire('resume') },
  ])('after a failure, $trigger asks again, one request at a time', async ({ fire }) => {
    // The request from the creation is still pending, so the count stays at 1. Device events are
    // stopped by the `asking` guard. Entering is skipped as the first entry, and this call uses
    // that up, so the entries fired after the failure do load.
    fire();
    expect(requests).toHaveLength(1);
    await fail();

    // Fired twice on purpose: the first call sets `asking` synchronously and the second returns at
    // once, so the count goes from 1 to 2 and not to 3.
    fire();
    fire();
    await redraw();
    expect(requests).toHaveLength(2);
    expect(shown()).toEqual(retrying);
    await succeed();
    expect(shown()).toEqual(content);

    fire();
    expect(requests).toHaveLength(2);
  });

  // `entered()` skips its first call whatever the state, so the count stays at 1 after the
  // failure; the second call finds `enteredBefore` set and brings it to 2.
  test('the first entry, just after the creation, asks nothing more, even when that request already failed', async () => {
    await fail();
    fixture.componentInstance.ionViewWillEnter();
    expect(requests).toHaveLength(1);
    expect(shown()).toEqual(failed);
    fixture.componentInstance.ionViewWillEnter();
    expect(requests).toHaveLength(2);
  });

  // The answer resolves, yet has nothing under the key the page reads. `PageContent` treats an
  // empty list as an error, so the page ends up failed and a regained network asks again.
  test('an answer without entries is a failure, tried again like one', async () => {
    requests[0].resolve({ unrelated: [] });
    await redraw();
    expect(shown()).toEqual(failed);
    device.fire('network');
    expect(requests).toHaveLength(2);
  });

  test('once the content shows, nothing asks again, and leaving the screen ends its listening', async () => {
    await succeed();
    fixture.componentInstance.ionViewWillEnter();
    device.fire('network');
    device.fire('resume');
    expect(requests).toHaveLength(1);
    expect(shown()).toEqual(content);

    // Destroying the fixture runs the `DestroyRef` callback, which has to empty both sets; a
    // handler left over would keep a closed page asking.
    fixture.destroy();
    expect([device.handlers.network.size, device.handlers.resume.size]).toEqual([0, 0]);
  });
});
