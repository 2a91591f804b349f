/*
 * Checks how a settings answer becomes the two start addresses, and how long the start waits for
 * that answer. The first part feeds in bodies of many shapes, where each field is judged alone and
 * anything but a text becomes empty. The second part runs on fake timers, so seconds of waiting
 * pass at once.
 */
import { addressesWithin, startAddressesFrom } from './settings-bootstrap';
import { NO_ADDRESSES } from './start-addresses';

describe('startAddressesFrom', () => {
  it.each([
    {
      body: { socketurl: 'http://e:6001', rateurl: 'http://r/rates.json', x: 1 },
      socketUrl: 'http://e:6001',
      rateUrl: 'http://r/rates.json',
    },
    { body: { socketurl: 'http://e:6001' }, socketUrl: 'http://e:6001', rateUrl: '' },
    { body: { rateurl: 'http://r/' }, socketUrl: '', rateUrl: 'http://r/' },
    { body: { socketurl: 6001, rateurl: null }, socketUrl: '', rateUrl: '' },
    { body: { socketurl: ['http://e'], rateurl: { url: 'http://r' } }, socketUrl: '', rateUrl: '' },
    { body: [{ socketurl: 'http://e' }], socketUrl: '', rateUrl: '' },
    { body: 'http://e', socketUrl: '', rateUrl: '' },
    { body: null, socketUrl: '', rateUrl: '' },
  ])('reads $body as { $socketUrl, $rateUrl }', ({ body, socketUrl, rateUrl }) => {
    expect(startAddressesFrom(body)).toEqual({ socketUrl, rateUrl });
  });
});

describe('addressesWithin: what the start waits for', () => {
  const given = { socketUrl: 'http://e:6001', rateUrl: 'http://r/' };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'an answer at 2 s', settles: 2_000, fails: false, startsAt: 2_000, with: given },
    { case: 'a failure at 1 s', settles: 1_000, fails: true, startsAt: 1_000, with: NO_ADDRESSES },
    {
      case: 'an answer at 12 s',
      settles: 12_000,
      fails: false,
      startsAt: 10_000,
      with: NO_ADDRESSES,
    },
  ])(
    '$case: the start goes on at $startsAt ms',
    async ({ settles, fails, startsAt, with: expected }) => {
      const t0 = Date.now();
      // The answer settles by a fake timer, so nothing happens until the clock is advanced below.
      const answer = new Promise<typeof given>((resolve, reject) =>
        setTimeout(() => (fails ? reject(new Error('500')) : resolve(given)), settles),
      );
      let startedAt: number | undefined;
      // The bound is 10 s. For the answer at 12 s, the bound's timer decides first with no
      // addresses at 10,000 ms, and the later answer finds the matter decided and changes nothing.
      const atStart = addressesWithin({ answer, sentAt: t0 }, 10_000).then((addresses) => {
        startedAt = Date.now() - t0;
        return addresses;
      });
      // 15 s lies past both the bound and the slowest answer, so a late answer has had its chance
      // to interfere.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await atStart).toEqual(expected);
      expect(startedAt).toBe(startsAt);
    },
  );
});
