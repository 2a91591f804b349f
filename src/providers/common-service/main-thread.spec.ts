/*
 * Checks the timer that whenIdle falls back on when the browser offers no requestIdleCallback.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { whenIdle } from './main-thread';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('when idle, or after the limit where the browser has no idle callback', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    let done = false;
    void whenIdle(1000).then(() => (done = true));
    // The fallback waits min(1000, 200) = 200 ms, so this step just reaches it.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});
