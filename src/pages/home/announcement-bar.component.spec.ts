/*
 * Checks that the announcement bar carries the `away` class exactly while it is reported out of
 * the viewport. A fake observer replaces the browser's, so the test decides when a report arrives.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnnouncementBarComponent } from './announcement-bar.component';

/** The browser's intersection observer, reporting when the test says so. */
class FakeObserver {
  /**
   * The component makes its observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeObserver | undefined;
  constructor(readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
}

describe('the announcement line out of sight', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('stands while out of the viewport and passes on when back in it', async () => {
    // Must stand before the component renders, because the observer is created after the first
    // render.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(AnnouncementBarComponent);
    fixture.componentRef.setInput('text', 'Gold up');
    await fixture.whenStable();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('.marquee')!;
    const away = () => bar.classList.contains('away');
    // With no report yet the bar counts as in view, so the text moves from the start.
    expect(away()).toBe(false);

    FakeObserver.last!.report([{ isIntersecting: false }]);
    fixture.detectChanges();
    expect(away()).toBe(true);

    FakeObserver.last!.report([{ isIntersecting: true }]);
    fixture.detectChanges();
    expect(away()).toBe(false);
  });
});
