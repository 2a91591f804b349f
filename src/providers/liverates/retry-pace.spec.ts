/*
 * Runs the real RetryPacer under fake timers, with Date.now as its clock so that its waits and its
 * time measurements move together. Some tests pair it with a client that backs off by itself,
 * where attempts, statuses and the pacer's timer feed one another. Others pass statuses in by hand
 * to a client that only records calls, which isolates a single decision. The last two suites check
 * the pure functions behind the waits and timeouts at their limits.
 */
import { deliversQuotes } from './quote-stream';
import {
  connectTimeoutMs,
  maxConnectTimeoutMs,
  minConnectTimeoutMs,
  quickRetryMs,
  Reconnectable,
  RetryPacer,
  retryWaitMs,
  slowRetryMs,
} from './retry-pace';

/**
 * A stand-in for the streaming client's new-session back-off: 2 s between attempts for the first
 * ten failures, then doubling up to a minute; disconnect() forgets the pending attempt and the
 * failure count stays (the real client does not reset it either).
 */
class BackingOffClient implements Reconnectable {
  /**
   * Read when an attempt starts, so setting it reconnects nothing by itself: the client is back
   * only with its next attempt, its own or a forced one.
   */
  serverUp = false;
  /**
   * Fake-clock times of all attempts, the client's own and the forced ones alike.
   */
  attempts: number[] = [];
  /**
   * Counted in disconnect(), which only the pacer calls here, so it tells forced attempts from the
   * client's own.
   */
  forcedAttempts = 0;
  timeouts: number[] = [];
  private failures = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set after construction because client and pacer need each other; it must be there before
   * connect(), which reports a status at once.
   */
  pacer!: RetryPacer;

  connect(): void {
    this.attempt();
  }

  disconnect(): void {
    // Without this the client's own attempt would still come after the forced one, and two chains
    // of attempts would run side by side.
    clearTimeout(this.pending);
    this.forcedAttempts++;
    this.status('DISCONNECTED');
  }

  setConnectTimeout(ms: number): void {
    this.timeouts.push(ms);
  }

  /**
   * Reports its statuses synchronously: CONNECTING clears the pacer's timer, and a failure then
   * arms a new one through WILL-RETRY, all within one call.
   */
  private attempt(): void {
    this.attempts.push(Date.now());
    this.status('CONNECTING');
    if (this.serverUp) return this.status('CONNECTED:HTTP-STREAMING');
    this.failures++;
    this.status('DISCONNECTED:WILL-RETRY');
    // Failures 1 to 10 wait 2 s, the 11th 4 s, the 12th 8 s, and from the 15th on the 64 s that
    // doubling gives is held at 60 s.
    const wait = this.failures <= 10 ? 2_000 : Math.min(2_000 * 2 ** (this.failures - 10), 60_000);
    this.pending = setTimeout(() => this.attempt(), wait);
  }

  status(status: string): void {
    this.pacer.onStatusChange(status);
  }
}

/**
 * Returns a client whose first attempt has already failed at the current time, so both its own 2 s
 * timer and the pacer's 3 s timer are running.
 */
function startAway(): BackingOffClient {
  const client = new BackingOffClient();
  client.pacer = new RetryPacer(client, deliversQuotes, () => Date.now());
  client.connect();
  return client;
}

describe('RetryPacer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The client's own attempts come every 2 s up to 20 s; its next wait is 4 s, so the pacer steps
  // in at 23 s and every 3 s after that. About 70 s away, the attempts near the return fall at 68
  // and 71 s. Past ten minutes the forced ones are 30 s apart.
  it.each([
    { awayMin: 1.17, within: quickRetryMs },
    { awayMin: 4, within: quickRetryMs },
    { awayMin: 9.9, within: quickRetryMs },
    { awayMin: 15, within: slowRetryMs },
    { awayMin: 60, within: slowRetryMs },
  ])(
    'the server back after $awayMin min away from the start: an attempt within $within ms',
    ({ awayMin, within }) => {
      const client = startAway();
      vi.advanceTimersByTime(awayMin * 60_000);
      const attemptsBefore = client.attempts.length;
      client.serverUp = true;
      const back = Date.now();
      vi.advanceTimersByTime(within);
      const reconnectedAt = client.attempts.find((t) => t >= back);
      expect(reconnectedAt).toBeDefined();
      console.log(
        `${awayMin} min away: ${attemptsBefore} attempts (${Math.round((attemptsBefore / awayMin) * 60)} an hour), ` +
          `connected ${reconnectedAt! - back} ms after the return`,
      );
    },
  );

  it('leaves the client alone while its own attempts come sooner than the pace', () => {
    const client = startAway();
    vi.advanceTimersByTime(15_000);
    // Every 2 s an attempt clears the pacer's 3 s timer before it can fire.
    expect(client.forcedAttempts).toBe(0);
  });

  it('stops forcing attempts once quotes flow, and starts a fresh pace after the next drop', () => {
    const client = startAway();
    vi.advanceTimersByTime(20 * 60_000);
    client.serverUp = true;
    vi.advanceTimersByTime(slowRetryMs);
    const forced = client.forcedAttempts;
    vi.advanceTimersByTime(10 * 60_000);
    expect(client.forcedAttempts).toBe(forced);

    // A drop in the session: the quick pace again, whatever the client's own count says.
    client.serverUp = false;
    // The status is reported without an attempt, so the client has no timer of its own and only
    // the pacer can make the next attempt. Had the earlier 20 minutes away still counted, the wait
    // would be 30 s and none would come within 3 s.
    client.pacer.onStatusChange('DISCONNECTED:WILL-RETRY');
    const before = client.attempts.length;
    vi.advanceTimersByTime(quickRetryMs);
    expect(client.attempts.length).toBe(before + 1);
  });

  it.each([
    { status: 'DISCONNECTED:WILL-RETRY', tries: true },
    { status: 'DISCONNECTED', tries: true },
    { status: 'CONNECTING', tries: false },
    { status: 'CONNECTED:STREAM-SENSING', tries: false },
    { status: 'DISCONNECTED:TRYING-RECOVERY', tries: false },
    { status: 'STALLED', tries: false },
    { status: 'CONNECTED:HTTP-STREAMING', tries: false },
  ])('retryIfWaiting in $status: tries at once $tries', ({ status, tries }) => {
    const client = startAway();
    client.status(status);
    const before = client.attempts.length;
    client.pacer.retryIfWaiting();
    // connect() records its attempt synchronously, so no time needs to pass, and the client's own
    // pending attempt cannot be counted by mistake.
    expect(client.attempts.length).toBe(before + (tries ? 1 : 0));
  });

  // The age matters only for the two statuses of an attempt under way: at 1999 ms it is left
  // alone, at exactly 2000 ms it is started again.
  it.each([
    { status: 'DISCONNECTED:WILL-RETRY', underWayMs: 0, tries: true },
    { status: 'DISCONNECTED', underWayMs: 0, tries: true },
    { status: 'DISCONNECTED:TRYING-RECOVERY', underWayMs: 0, tries: true },
    { status: 'STALLED', underWayMs: 0, tries: true },
    { status: 'CONNECTING', underWayMs: minConnectTimeoutMs - 1, tries: false },
    { status: 'CONNECTING', underWayMs: minConnectTimeoutMs, tries: true },
    { status: 'CONNECTED:STREAM-SENSING', underWayMs: 500, tries: false },
    { status: 'CONNECTED:STREAM-SENSING', underWayMs: 5000, tries: true },
    { status: 'CONNECTED:HTTP-STREAMING', underWayMs: 0, tries: false },
  ])(
    'retryNow in $status, under way $underWayMs ms: starts again $tries',
    ({ status, underWayMs, tries }) => {
      const client = { connect: vi.fn(), disconnect: vi.fn(), setConnectTimeout: vi.fn() };
      const pacer = new RetryPacer(client, deliversQuotes, () => Date.now());
      pacer.onStatusChange('DISCONNECTED:WILL-RETRY');
      // An attempt that goes on from connecting to sensing is one attempt: its age counts on.
      if (status === 'CONNECTED:STREAM-SENSING') pacer.onStatusChange('CONNECTING');
      pacer.onStatusChange(status);
      // The pacer's own timer cannot fire here: it is cleared when the status leaves WILL-RETRY,
      // and the waiting case moves on by 0 ms. The calls counted below are therefore retryNow's
      // alone.
      vi.advanceTimersByTime(underWayMs);
      pacer.retryNow();
      expect(client.disconnect.mock.calls.length).toBe(tries ? 1 : 0);
      expect(client.connect.mock.calls.length).toBe(tries ? 1 : 0);
    },
  );

  it('never cuts short an attempt that takes long to be answered', () => {
    const client = { connect: vi.fn(), disconnect: vi.fn(), setConnectTimeout: vi.fn() };
    const pacer = new RetryPacer(client, deliversQuotes, () => Date.now());
    pacer.onStatusChange('DISCONNECTED:WILL-RETRY');
    pacer.onStatusChange('CONNECTING');
    // Far beyond the 3 s timer armed by WILL-RETRY, which CONNECTING has to have cancelled.
    vi.advanceTimersByTime(5 * 60_000);
    pacer.retryIfWaiting();
    expect(client.disconnect).not.toHaveBeenCalled();
  });

  it('sets the connect timeout from the time the last session took to be answered', () => {
    const timeouts: number[] = [];
    const client = {
      connect() {},
      disconnect() {},
      setConnectTimeout: (ms: number) => timeouts.push(ms),
    };
    const pacer = new RetryPacer(client, deliversQuotes, () => Date.now());
    const status = (s: string) => pacer.onStatusChange(s);
    status('CONNECTING');
    vi.advanceTimersByTime(4100);
    status('CONNECTED:STREAM-SENSING');
    status('CONNECTED:HTTP-STREAMING');
    // A recovery that comes back without a new attempt measures nothing.
    status('DISCONNECTED:TRYING-RECOVERY');
    vi.advanceTimersByTime(20_000);
    status('CONNECTED:HTTP-STREAMING');
    status('DISCONNECTED:WILL-RETRY');
    status('CONNECTING');
    vi.advanceTimersByTime(30);
    status('CONNECTED:WS-STREAMING');
    // Four times 4100 ms is 16400, held at 15000; four times 30 ms is 120, raised to 2000. There
    // are just two values because the first CONNECTED status of an attempt uses up its start time,
    // so going from sensing to streaming measures nothing more.
    expect(timeouts).toEqual([maxConnectTimeoutMs, minConnectTimeoutMs]);
  });

  it('close() cancels a pending forced attempt', () => {
    const client = startAway();
    // Forced attempts have run at 23, 26 and so on up to 59 s, so the next is due at 62 s, inside
    // the 3 s that follow close().
    vi.advanceTimersByTime(60_000);
    const forced = client.forcedAttempts;
    client.pacer.close();
    vi.advanceTimersByTime(quickRetryMs);
    expect(client.forcedAttempts).toBe(forced);
  });
});

describe('connectTimeoutMs', () => {
  // Four times 40 is 160, raised to the minimum; four times 600 lies within the bounds; four times
  // 4100 is 16400, lowered to the maximum.
  it.each([
    [40, minConnectTimeoutMs],
    [600, 2400],
    [4100, maxConnectTimeoutMs],
  ])('a session answered in %d ms → %d ms', (handshake, timeout) => {
    expect(connectTimeoutMs(handshake)).toBe(timeout);
  });
});

describe('retryWaitMs', () => {
  // Exactly ten minutes already counts as the slow period.
  it.each([
    [0, quickRetryMs],
    [10 * 60_000 - 1, quickRetryMs],
    [10 * 60_000, slowRetryMs],
  ])('%d ms away → %d ms', (away, wait) => {
    expect(retryWaitMs(away)).toBe(wait);
  });
});
