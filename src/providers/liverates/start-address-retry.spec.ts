/*
 * Tests at which times the start addresses are asked for again, and when the asking ends. The
 * first suite replaces the fetch with a function that notes the time of each call, and fires the
 * device's events by hand. The second goes through sendStartTry and addressesWithin with only the
 * global fetch stubbed, so the start request and the later ones share one count of open requests.
 * All times are fake-clock times, compared with a t0 taken once the fake timers are on.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_EVENTS, DeviceEvents } from '../common-service/device-events';
import { addressesWithin, sendStartTry } from '../common-service/settings-bootstrap';
import {
  hasAnyAddress,
  NO_ADDRESSES,
  START_ADDRESSES,
  StartAddresses,
} from '../common-service/start-addresses';
import { START_ADDRESS_FETCH, START_FIRST_TRY, StartAddressRetry } from './start-address-retry';

const given: StartAddresses = { socketUrl: 'http://e:6001', rateUrl: 'http://r/rates.php' };

/** A web server whose start settings fail until `mended`, and a device whose events a test fires. */
function setUp(start: StartAddresses = NO_ADDRESSES) {
  // The tests change `mended` and `answer` while the retry runs; both are read anew at each call.
  const server = { mended: false, answer: given, asked: [] as number[] };
  const handlers = { network: [] as (() => void)[], resume: [] as (() => void)[] };
  const device: DeviceEvents = {
    // Unregistering empties the whole list, so an empty list later on shows that the handler was
    // taken off.
    onNetworkRegained: (h) => (handlers.network.push(h), () => handlers.network.splice(0)),
    onResume: (h) => (handlers.resume.push(h), () => handlers.resume.splice(0)),
    onBackground: () => () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_EVENTS, useValue: device },
      {
        provide: START_ADDRESS_FETCH,
        // The call is noted before it settles, so failed requests count in `asked` too.
        useValue: () => {
          server.asked.push(Date.now());
          return server.mended ? Promise.resolve(server.answer) : Promise.reject(new Error('500'));
        },
      },
    ],
  });
  const addresses = TestBed.inject(START_ADDRESSES);
  // Set before start(), so that the retry begins from the addresses the test names.
  addresses.set(start);
  TestBed.inject(StartAddressRetry).start();
  return { server, handlers, addresses };
}

describe('StartAddressRetry', () => {
  let t0: number;
  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  it('asks again 5, 10, 13 s apart, then every 13 s, until an answer gives the addresses', async () => {
    const { server, addresses, handlers } = setUp();
    await vi.advanceTimersByTimeAsync(67_000);
    // The gaps add up: 5, 5 + 10 = 15, 15 + 13 = 28, then 13 more each time. A request due exactly
    // at 67 s is still made within the 67 s advance.
    expect(server.asked.map((t) => t - t0)).toEqual([
      5_000, 15_000, 28_000, 41_000, 54_000, 67_000,
    ]);

    server.mended = true;
    // Reaches 80 s, when the seventh request is due and gets the addresses.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(addresses()).toEqual(given);
    // Long enough for nine more requests at 13 s apart, had the schedule gone on.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.asked).toHaveLength(7);
    // Done: the device's events no longer ask.
    expect(handlers.network).toEqual([]);
    expect(handlers.resume).toEqual([]);
  });

  it.each(['network', 'resume'] as const)(
    'asks at once when the %s event comes, without waiting for the schedule',
    async (event) => {
      const { server, addresses, handlers } = setUp();
      await vi.advanceTimersByTimeAsync(5_000);
      server.mended = true;
      handlers[event][0]();
      // Lets the promises settle without moving the clock, so the second request carries the same
      // 5 s as the first, well before the 15 s the schedule would give it.
      await vi.advanceTimersByTimeAsync(0);
      expect(server.asked.map((t) => t - t0)).toEqual([5_000, 5_000]);
      expect(addresses()).toEqual(given);
    },
  );

  it('an answer without either address is asked again', async () => {
    const { server, addresses } = setUp();
    server.mended = true;
    server.answer = NO_ADDRESSES;
    // Covers the requests at 5 and 15 s: the first succeeds but brings no address, and the second
    // shows that this did not end the asking.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.asked).toHaveLength(2);
    expect(addresses()).toEqual(NO_ADDRESSES);
  });

  it('asks nothing after a start that had the addresses', async () => {
    const { server } = setUp(given);
    // The schedule would have asked five times by now, at 5, 15, 28, 41 and 54 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.asked).toEqual([]);
  });
});

type ServerMode = 'hang' | 'fail' | 'slow' | 'ok';

/**
 * Built from `given`, so the addresses read out of this answer can be compared with it directly.
 */
const settingsBody = JSON.stringify({ socketurl: given.socketUrl, rateurl: given.rateUrl });

/**
 * The jeweller's web server behind the real request code: each request is answered as the mode
 * was when it arrived: never (until the app gives up), with a 500 at once, after 12 s, or at once.
 */
function stubServer() {
  // `open` counts requests sent and not yet settled, `mostOpen` the highest that count has been; a
  // value of 1 at the end proves that no two overlapped.
  const server = { mode: 'hang' as ServerMode, sent: [] as number[], open: 0, mostOpen: 0 };
  const respond = (status: number, text: string) =>
    ({ status, body: null, text: () => Promise.resolve(text) }) as unknown as Response;
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    server.sent.push(Date.now());
    // Raised before the comparison, so the new request counts itself.
    server.mostOpen = Math.max(server.mostOpen, ++server.open);
    return new Promise<Response>((resolve, reject) => {
      // A request can be both aborted and answered, as when the 12 s timer fires after an abort.
      // Only the first of the two may lower `open`, or the count would fall too far and hide an
      // overlap.
      let ended = false;
      const end = (settle: () => void): void => {
        if (ended) return;
        ended = true;
        server.open--;
        settle();
      };
      // The only way a request in 'hang' mode ends: without an abort it stays open for good.
      init.signal?.addEventListener('abort', () => end(() => reject(new Error('aborted'))));
      const answer = () => end(() => resolve(respond(200, settingsBody)));
      const mode = server.mode;
      if (mode === 'fail') end(() => resolve(respond(500, '<h1>500</h1>')));
      if (mode === 'ok') answer();
      if (mode === 'slow') setTimeout(answer, 12_000);
    });
  });
  return server;
}

/**
 * The start as main.ts runs it: the first request, a start bound of 10 s, then the retry. The
 * start goes on while the test moves the clock.
 */
function startApp() {
  // Sends the first request at once, so a test has to set the server's mode before it calls
  // startApp(). The same promise goes to the retry and to the bounded start below, so an answer
  // that comes after the bound can still be used.
  const firstTry = sendStartTry('http://server/');
  const resume: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: START_FIRST_TRY, useValue: firstTry },
      {
        provide: DEVICE_EVENTS,
        useValue: {
          onNetworkRegained: () => () => undefined,
          onResume: (h: () => void) => (resume.push(h), () => resume.splice(0)),
          onBackground: () => () => undefined,
        },
      },
    ],
  });
  const addresses = TestBed.inject(START_ADDRESSES);
  // Not awaited here: the 10 s bound runs on the fake clock, which only the calling test moves.
  const started = addressesWithin(firstTry, 10_000).then((atStart) => {
    addresses.set(atStart);
    TestBed.inject(StartAddressRetry).start();
    return { atStart, at: Date.now() };
  });
  return { addresses, started, resume };
}

/** Moves the clock on until the addresses are in; the time they came, or undefined. */
async function addressesIn(addresses: () => StartAddresses, withinMs: number) {
  // Looks before each step of 100 ms, so addresses already there give the current time, and later
  // ones a time at most 100 ms after they came. The limit itself is still checked.
  for (let waited = 0; waited <= withinMs; waited += 100) {
    if (hasAnyAddress(addresses())) return Date.now();
    await vi.advanceTimersByTimeAsync(100);
  }
  return undefined;
}

describe('the start request and the requests after it, with one request open at most', () => {
  let t0: number;
  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a server that answers every request after 12 s: the start goes on at 10 s and takes the answer at 12 s', async () => {
    const server = stubServer();
    server.mode = 'slow';
    const { addresses, started, resume } = startApp();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await started).toEqual({ atStart: NO_ADDRESSES, at: t0 + 10_000 });

    // Back in the foreground with the request still open: no second one beside it.
    resume[0]();
    // The clock stands at 10 s, so the answer to the request sent at t0 is 2 s away. Nothing else
    // could bring the addresses, as the next expectation shows by finding that one request only.
    expect(await addressesIn(addresses, 5_000)).toBe(t0 + 12_000);
    expect(addresses()).toEqual(given);
    expect(server.sent).toEqual([t0]);
    expect(server.mostOpen).toBe(1);
  });

  // The mends fall both during the start and long after it. A request that arrived in 'hang' mode
  // is not answered by the mend, so the addresses have to come from a later one.
  it.each([
    { before: 'hang', mendAt: 1_000 },
    { before: 'hang', mendAt: 12_900 },
    { before: 'hang', mendAt: 14_000 },
    { before: 'hang', mendAt: 40_000 },
    { before: 'fail', mendAt: 100 },
    { before: 'fail', mendAt: 5_100 },
    { before: 'fail', mendAt: 15_100 },
    { before: 'fail', mendAt: 60_000 },
  ] as const)(
    'a server that answers $before until it mends at $mendAt ms: the addresses come within 13 s of the mend',
    async ({ before, mendAt }) => {
      const server = stubServer();
      server.mode = before;
      const { addresses } = startApp();
      // Runs the start as well as the requests after it, since nothing waits for `started` here.
      await vi.advanceTimersByTimeAsync(mendAt);
      server.mode = 'ok';
      // 13 s leaves 2 s of the 15 s promised for the event socket to connect.
      const cameAt = await addressesIn(addresses, 13_000);
      expect(cameAt).toBeDefined();
      // Counted from the mend and not from the start; 13 s is also the longest gap in the schedule
      // tested above.
      expect(cameAt! - (t0 + mendAt)).toBeLessThanOrEqual(13_000);
      expect(addresses()).toEqual(given);
      // Matters most after 'hang', where an unanswered request stays open until it is aborted and
      // any request sent before that would make two.
      expect(server.mostOpen).toBe(1);
    },
  );
});
