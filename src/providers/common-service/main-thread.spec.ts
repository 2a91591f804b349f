import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterNextPaint, whenIdle } from './main-thread';

describe('main-thread helpers', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A page opened in the background paints no frame until it is shown: the start must go on.
  test('after the next paint, or after the limit when no frame comes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test('after the next paint, in the task after the frame', async () => {
    vi.useFakeTimers();
    let frame: (() => void) | undefined;
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => ((frame = callback), 1));
    let done = false;
    void afterNextPaint(500).then(() => (done = true));
    frame?.();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  test('when idle, or after the limit where the browser has no idle callback', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    let done = false;
    void whenIdle(1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});
