/*
 * Drives `OnScreen` with a fake observer put in place of the global `IntersectionObserver`, so
 * each viewport report comes exactly when a test calls `report`. The tests read
 * `FakeObserver.last` after constructing their own `OnScreen`, because the observer is created
 * inside that constructor.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OnScreen } from './on-screen';

/** The browser's intersection observer, reporting when the test says so. */
class FakeObserver {
  /**
   * Not cleared between tests, so it holds the previous test's observer until a new `OnScreen` is
   * constructed.
   */
  static last: FakeObserver | undefined;
  disconnected = false;
  constructor(readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
}

describe('whether a carousel can be seen', () => {
  afterEach(() => {
    // Both resets are needed: a `visibilityState` left at 'hidden' would make `seen` false in the
    // last test.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('seen until told otherwise, then as the viewport and the page say', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onScreen = new OnScreen(document.createElement('div'));
    const observer = FakeObserver.last!;
    expect(onScreen.seen).toBe(true);

    observer.report([{ isIntersecting: false }]);
    expect(onScreen.seen).toBe(false);
    observer.report([{ isIntersecting: true }]);
    expect(onScreen.seen).toBe(true);

    // The last report was intersecting, so only the hidden page can turn `seen` false here.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(onScreen.seen).toBe(false);

    onScreen.stop();
    expect(observer.disconnected).toBe(true);
  });

  test('first seen at the first report that it is in the viewport', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onScreen = new OnScreen(document.createElement('div'));
    let seen = false;
    void onScreen.firstSeen.then(() => (seen = true));
    FakeObserver.last!.report([{ isIntersecting: false }]);
    // Promise callbacks run as microtasks; without this wait `seen` would still be false even if
    // `firstSeen` had wrongly settled.
    await Promise.resolve();
    expect(seen).toBe(false);
    FakeObserver.last!.report([{ isIntersecting: true }]);
    await Promise.resolve();
    expect(seen).toBe(true);
  });

  test('told of each move into and out of the viewport, not of a report that changes nothing', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const moves: boolean[] = [];
    new OnScreen(document.createElement('div'), (inViewport) => moves.push(inViewport));
    const observer = FakeObserver.last!;
    // `OnScreen` starts as in the viewport, so the first true and the repeated false change
    // nothing, leaving [false, true].
    for (const isIntersecting of [true, false, false, true]) observer.report([{ isIntersecting }]);
    expect(moves).toEqual([false, true]);
  });

  test('a browser without the observer counts the carousel as seen', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(new OnScreen(document.createElement('div')).seen).toBe(true);
  });
});
