/*
 * Checks the retry pacing of the streaming connection on a fake clock, so that outages of minutes
 * or an hour run at once. Two doubles take the client's place: one imitates its back-off and
 * reports every status straight back to the pacer, the other only records calls while the test
 * supplies the statuses. The tests read the times of attempts, the forced disconnects and the
 * subscription asks to tell the pacer's doing from the client's own. The last two groups pin the
 * limits of the pure timing functions.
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
 * failure count stays (the real client does not reset it either). A server that refuses the
 * session (`refuses: 'session'`) ends the connection for good; one that refuses the subscription
 * answers each ask of it, the new session's own and each resubscribe, with a refusal.
 */
class BackingOffClient implements Reconnectable {
  /**
   * Read only when an attempt runs, so a change shows no sooner than the next attempt.
   */
  serverUp = false;
  refuses: 'nothing' | 'session' | 'subscription' = 'nothing';
  /** When the subscription was asked for, by a new session or a resubscribe. */
  subscriptionAsks: number[] = [];
  subscribed = false;
  /**
   * Start times of the client's own attempts and the forced ones alike, in fake-clock
   * milliseconds.
   */
  attempts: number[] = [];
  /**
   * Counts disconnect() calls: the pacer forces an attempt by disconnecting first, while the
   * client's own retries never pass through there.
   */
  forcedAttempts = 0;
  timeouts: number[] = [];
  /**
   * Goes up only, even across a successful session, so after a long outage the client's own waits
   * stay long and a quick attempt has to come from the pacer.
   */
  private failures = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /**
   * Assigned after construction because client and pacer need each other; it must be set before
   * connect(), which reports a status at once.
   */
  pacer!: RetryPacer;

  connect(): void {
    this.attempt();
  }

  disconnect(): void {
    // Without this the old back-off timer would still fire and add an attempt beside the forced
    // one.
    clearTimeout(this.pending);
    this.forcedAttempts++;
    this.status('DISCONNECTED');
  }

  setConnectTimeout(ms: number): void {
    this.timeouts.push(ms);
  }

  resubscribe(): void {
    this.askSubscription();
  }

  private askSubscription(): void {
    this.subscriptionAsks.push(Date.now());
    // The answer comes in the same call as the ask, so a refusal reaches the pacer while its own
    // resubscribe() is still running.
    this.subscribed = this.refuses !== 'subscription';
    this.pacer.onSubscriptionChange(this.subscribed);
  }

  private attempt(): void {
    this.attempts.push(Date.now());
    this.status('CONNECTING');
    // No timer is set here and no failure counted, so a further attempt can only come from the
    // pacer.
    if (this.serverUp && this.refuses === 'session') return this.status('DISCONNECTED');
    if (this.serverUp) {
      this.status('CONNECTED:HTTP-STREAMING');
      return this.askSubscription();
    }
    this.failures++;
    this.status('DISCONNECTED:WILL-RETRY');
    // Failures 1 to 10 wait 2 s, the 11th 4 s, the 12th 8 s; the 15th would give 64 s and is cut
    // to 60 s.
    const wait = this.failures <= 10 ? 2_000 : Math.min(2_000 * 2 ** (this.failures - 10), 60_000);
    this.pending = setTimeout(() => this.attempt(), wait);
  }

  /**
   * Tests also call this directly to put the pacer in a given state; a pending back-off timer is
   * left running.
   */
  status(status: string): void {
    this.pacer.onStatusChange(status);
  }
}

/** A pacer over a client that only records what it is asked to do. */
function recordedPacer() {
  const client = {
    connect: vi.fn(),
    disconnect: vi.fn(),
    setConnectTimeout: vi.fn(),
    resubscribe: vi.fn(),
  };
  // The clock is read through a function at each use, so it follows the faked Date.
  return { client, pacer: new RetryPacer(client, deliversQuotes, () => Date.now()) };
}

/**
 * Returns after one failed attempt, with the client's own next one due in 2 s.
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

  // The rows lie on both sides of the ten-minute change of pace: 9.9 min (594 s) still gets the
  // quick one, 15 min the slow one.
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
    // The client's own attempts fall at 0, 2, up to 14 s: eight failures, all still in its steady
    // 2 s phase.
    vi.advanceTimersByTime(15_000);
    expect(client.forcedAttempts).toBe(0);
  });

  it('stops forcing attempts once quotes flow, and starts a fresh pace after the next drop', () => {
    const client = startAway();
    // Long enough for both the slow pace and the client's longest back-off to be reached before
    // the server returns.
    vi.advanceTimersByTime(20 * 60_000);
    client.serverUp = true;
    vi.advanceTimersByTime(slowRetryMs);
    const forced = client.forcedAttempts;
    vi.advanceTimersByTime(10 * 60_000);
    expect(client.forcedAttempts).toBe(forced);

    // A drop in the session: the quick pace again, whatever the client's own count says.
    client.serverUp = false;
    // The double does not notice a lost server by itself, and it has no timer pending after a
    // success, so the one attempt expected below must be forced by the pacer.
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
    // No time passes between the call and this check: the attempt must start within
    // retryIfWaiting() itself.
    expect(client.attempts.length).toBe(before + (tries ? 1 : 0));
  });

  // Unlike retryIfWaiting, a person's refresh also breaks into a recovery, a stall or an attempt
  // that has reached minConnectTimeoutMs; one millisecond less and the attempt is left alone.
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
      const { client, pacer } = recordedPacer();
      pacer.onStatusChange('DISCONNECTED:WILL-RETRY');
      // An attempt that goes on from connecting to sensing is one attempt: its age counts on.
      if (status === 'CONNECTED:STREAM-SENSING') pacer.onStatusChange('CONNECTING');
      pacer.onStatusChange(status);
      vi.advanceTimersByTime(underWayMs);
      pacer.retryNow();
      // Exactly one call also shows that no timer of the pacer forced a start during the wait.
      expect(client.disconnect.mock.calls.length).toBe(tries ? 1 : 0);
      expect(client.connect.mock.calls.length).toBe(tries ? 1 : 0);
    },
  );

  it('never cuts short an attempt that takes long to be answered', () => {
    const { client, pacer } = recordedPacer();
    pacer.onStatusChange('DISCONNECTED:WILL-RETRY');
    pacer.onStatusChange('CONNECTING');
    vi.advanceTimersByTime(5 * 60_000);
    pacer.retryIfWaiting();
    expect(client.disconnect).not.toHaveBeenCalled();
  });

  it('sets the connect timeout from the time the last session took to be answered', () => {
    const { client, pacer } = recordedPacer();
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
    // Four times 4100 ms is over the maximum and four times 30 ms is under the minimum, so both
    // limits show; comparing the whole list proves that the recovery added no third call.
    expect(client.setConnectTimeout.mock.calls).toEqual([
      [maxConnectTimeoutMs],
      [minConnectTimeoutMs],
    ]);
  });

  it.each([
    { refuses: 'subscription', awayMin: 1, within: quickRetryMs },
    { refuses: 'subscription', awayMin: 15, within: slowRetryMs },
    { refuses: 'session', awayMin: 1, within: quickRetryMs },
    { refuses: 'session', awayMin: 15, within: slowRetryMs },
  ] as const)(
    'the $refuses refused for $awayMin min, then accepted: asked again at the pace, active within $within ms',
    ({ refuses, awayMin, within }) => {
      const client = new BackingOffClient();
      client.pacer = new RetryPacer(client, deliversQuotes, () => Date.now());
      client.serverUp = true;
      client.refuses = refuses;
      client.connect();
      vi.advanceTimersByTime(60_000);
      // A refused session never gets as far as asking for its subscription, so there the attempts
      // are counted instead.
      const asks = () =>
        refuses === 'session' ? client.attempts.length : client.subscriptionAsks.length;
      // Never faster than the quick pace.
      expect(asks()).toBeGreaterThanOrEqual(60_000 / quickRetryMs);
      // The extra one is the ask at time 0, before the first wait.
      expect(asks()).toBeLessThanOrEqual(60_000 / quickRetryMs + 1);
      // One minute has already passed above; the rows of 1 min advance by nothing here.
      vi.advanceTimersByTime((awayMin - 1) * 60_000);

      client.refuses = 'nothing';
      vi.advanceTimersByTime(within);
      expect(client.subscribed).toBe(true);
      const settled = asks();
      vi.advanceTimersByTime(10 * 60_000);
      expect(asks()).toBe(settled);
    },
  );

  it("waits the connect timeout for the answer to a new session's subscription, then asks again", () => {
    const { client, pacer } = recordedPacer();
    pacer.onStatusChange('CONNECTING');
    vi.advanceTimersByTime(600);
    // Answered in 600 ms: a connect timeout of 2400 ms.
    pacer.onStatusChange('CONNECTED:WS-STREAMING');
    // The new session's own ask is still unanswered, so this call must not add a second one.
    pacer.retryIfWaiting();
    vi.advanceTimersByTime(2399);
    expect(client.resubscribe).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(client.resubscribe).toHaveBeenCalledTimes(1);
    // Only the subscription is asked for again; the session itself stays open.
    expect(client.disconnect).not.toHaveBeenCalled();
  });

  it.each([
    { subscription: 'refused', call: 'retryNow', asks: true },
    { subscription: 'refused', call: 'retryIfWaiting', asks: true },
    { subscription: 'asked 1 s ago', call: 'retryNow', asks: false },
    { subscription: 'asked 1 s ago', call: 'retryIfWaiting', asks: false },
    { subscription: 'asked 3 s ago', call: 'retryNow', asks: true },
    { subscription: 'active', call: 'retryNow', asks: false },
    { subscription: 'active', call: 'retryIfWaiting', asks: false },
  ] as const)(
    '$call on a connected session, its subscription $subscription: asks for it at once $asks',
    ({ subscription, call, asks }) => {
      const { client, pacer } = recordedPacer();
      pacer.onStatusChange('CONNECTING');
      vi.advanceTimersByTime(2000);
      // A connect timeout of 8 s, so no timer of the pacer's own asks meanwhile.
      pacer.onStatusChange('CONNECTED:HTTP-STREAMING');
      pacer.onSubscriptionChange(subscription === 'active');
      if (subscription.startsWith('asked')) {
        // Makes the ask whose age is tested; the recording client never answers it, and clearing
        // the mock leaves only the later call to be counted.
        pacer.retryNow();
        client.resubscribe.mockClear();
        vi.advanceTimersByTime(subscription === 'asked 1 s ago' ? 1000 : 3000);
      }
      pacer[call]();
      expect(client.resubscribe).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(client.connect).not.toHaveBeenCalled();
    },
  );

  it('asks for nothing once closed: neither its closing status nor its ended subscription', () => {
    const client = startAway();
    client.serverUp = true;
    vi.advanceTimersByTime(quickRetryMs);
    client.pacer.close();
    const attempts = client.attempts.length;
    const subscriptionAsks = client.subscriptionAsks.length;
    // These two reports imitate what closing a stream sets off: openQuoteStream's close() stops
    // the pacer first, then unsubscribes and disconnects.
    client.status('DISCONNECTED');
    client.pacer.onSubscriptionChange(false);
    client.pacer.retryIfWaiting();
    client.pacer.retryNow();
    vi.advanceTimersByTime(10 * 60_000);
    expect(client.attempts.length).toBe(attempts);
    expect(client.subscriptionAsks.length).toBe(subscriptionAsks);
  });

  it('close() cancels a pending forced attempt', () => {
    const client = startAway();
    vi.advanceTimersByTime(60_000);
    const forced = client.forcedAttempts;
    client.pacer.close();
    vi.advanceTimersByTime(quickRetryMs);
    // Forced attempts are compared, not all attempts, because the client's own back-off timer goes
    // on after the pacer is closed.
    expect(client.forcedAttempts).toBe(forced);
  });
});

describe('connectTimeoutMs', () => {
  // The middle row shows the plain factor of four; 160 ms is raised to the minimum and 16,400 ms
  // cut to the maximum.
  it.each([
    [40, minConnectTimeoutMs],
    [600, 2400],
    [4100, maxConnectTimeoutMs],
  ])('a session answered in %d ms → %d ms', (handshake, timeout) => {
    expect(connectTimeoutMs(handshake)).toBe(timeout);
  });
});

describe('retryWaitMs', () => {
  // The slow pace begins at exactly ten minutes: 599,999 ms is still quick, 600,000 ms is slow.
  it.each([
    [0, quickRetryMs],
    [10 * 60_000 - 1, quickRetryMs],
    [10 * 60_000, slowRetryMs],
  ])('%d ms away → %d ms', (away, wait) => {
    expect(retryWaitMs(away)).toBe(wait);
  });
});
