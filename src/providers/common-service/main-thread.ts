interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the browser paint and take input before the caller goes on: the scheduler's own yield
 * where there is one (the caller goes on before other waiting tasks), else a new task.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Settles when the browser is next idle, or after `limitMs` at the latest. */
export function whenIdle(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, Math.min(limitMs, 200));
  });
}
