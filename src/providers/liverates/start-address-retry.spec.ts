import { TestBed } from '@angular/core/testing';
import { DEVICE_EVENTS, DeviceEvents } from '../common-service/device-events';
import { NO_ADDRESSES, START_ADDRESSES, StartAddresses } from '../common-service/start-addresses';
import { START_ADDRESS_FETCH, StartAddressRetry } from './start-address-retry';

const given: StartAddresses = { socketUrl: 'http://e:6001', rateUrl: 'http://r/rates.php' };

/** A web server whose start settings fail until `mended`, and a device whose events a test fires. */
function setUp(start: StartAddresses = NO_ADDRESSES) {
  const server = { mended: false, answer: given, asked: [] as number[] };
  const handlers = { network: [] as (() => void)[], resume: [] as (() => void)[] };
  const device: DeviceEvents = {
    onNetworkRegained: (h) => (handlers.network.push(h), () => handlers.network.splice(0)),
    onResume: (h) => (handlers.resume.push(h), () => handlers.resume.splice(0)),
    onBackground: () => () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_EVENTS, useValue: device },
      {
        provide: START_ADDRESS_FETCH,
        useValue: () => {
          server.asked.push(Date.now());
          return server.mended ? Promise.resolve(server.answer) : Promise.reject(new Error('500'));
        },
      },
    ],
  });
  const addresses = TestBed.inject(START_ADDRESSES);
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

  it('asks again 5, 10, 20 s apart, then every 20 s, until an answer gives the addresses', async () => {
    const { server, addresses, handlers } = setUp();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(server.asked.map((t) => t - t0)).toEqual([5_000, 15_000, 35_000, 55_000, 75_000]);

    server.mended = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(addresses()).toEqual(given);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(server.asked).toHaveLength(6);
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
      await vi.advanceTimersByTimeAsync(0);
      expect(server.asked.map((t) => t - t0)).toEqual([5_000, 5_000]);
      expect(addresses()).toEqual(given);
    },
  );

  it('an answer without either address is asked again', async () => {
    const { server, addresses } = setUp();
    server.mended = true;
    server.answer = NO_ADDRESSES;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.asked).toHaveLength(2);
    expect(addresses()).toEqual(NO_ADDRESSES);
  });

  it('asks nothing after a start that had the addresses', async () => {
    const { server } = setUp(given);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.asked).toEqual([]);
  });
});
