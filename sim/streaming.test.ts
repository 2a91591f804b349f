/*
 * These tests run a simulator in-process and connect a real Lightstreamer client to it, checking
 * what the client reports when quotes, restarts and refusals come through the control calls. A
 * test creates a subscriber, waits until its recorded events meet a condition, sends a control
 * command and compares the records that follow. Waiting for the 22 first updates before sending a
 * quote matters, because later counts and indexes start from there. The simulator and the
 * subscriber list are module state, renewed or emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fieldNames, itemNames } from './items';
import { createSimulator, Simulator } from './simulator';
import { control } from './testing/control';
import { QuoteSubscriber, SubscriberOptions } from './testing/quote-subscriber';

let simulator: Simulator;
const subscribers: QuoteSubscriber[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick free ports, so runs cannot collide. Several tests compare the
  // complete update list, so they depend on no quote moving by itself.
  simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. Clients disconnect before the simulator closes; otherwise they would see a lost
  // server and try to reconnect.
  for (const subscriber of subscribers.splice(0)) subscriber.disconnect();
  await simulator.close();
});

function subscribe(options: SubscriberOptions = {}): QuoteSubscriber {
  const subscriber = new QuoteSubscriber(simulator, options);
  subscribers.push(subscriber);
  return subscriber;
}

/**
 * Matches on the exact bid text. An update that left the bid unchanged has no `bid` key and is not
 * counted.
 */
const updatesFor = (subscriber: QuoteSubscriber, item: string, bid: string) =>
  subscriber.updates.filter((update) => update.item === item && update.changed['bid'] === bid);

describe.each(['WS-STREAMING', 'HTTP-STREAMING'] as const)(
  'the real Node client over %s',
  (transport) => {
    test('gets one full first update for each of the 22 positions, with the right item names', async () => {
      const subscriber = subscribe({ transport });
      await subscriber.waitFor('22 first updates', () => subscriber.updates.length >= 22);
      expect(subscriber.statuses).toContain(`CONNECTED:${transport}`);
      // Positions count from 1, so the entry at index 0 must be position 1. The order of arrival
      // is checked too.
      expect(subscriber.updates.map((update) => [update.position, update.item])).toEqual(
        itemNames.map((item, index) => [index + 1, item]),
      );
      // Comparing key arrays checks the order of the fields as well as their presence.
      for (const update of subscriber.updates)
        expect(Object.keys(update.changed)).toEqual([...fieldNames]);
    });

    test('a pushed quote arrives with exactly its changed fields; USDSIN at positions 6 and 19', async () => {
      const subscriber = subscribe({ transport });
      await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
      // Empties the array in place, so the waits and comparisons below count only what arrives
      // from here on.
      subscriber.updates.length = 0;

      await control(simulator, 'quote', {
        item: 'SPOT-GOLD',
        fields: { bid: '2701.256789', ask: '2701.756789' },
      });
      await control(simulator, 'quote', { item: 'USDSIN', fields: { bid: '1.35555555' } });
      // Two quotes make three updates: USDSIN is subscribed at two positions and each gets its
      // own.
      await subscriber.waitFor('three updates', () => subscriber.updates.length >= 3);

      expect(subscriber.updates).toEqual([
        { item: 'SPOT-GOLD', position: 13, changed: { bid: '2701.256789', ask: '2701.756789' } },
        { item: 'USDSIN', position: 6, changed: { bid: '1.35555555' } },
        { item: 'USDSIN', position: 19, changed: { bid: '1.35555555' } },
      ]);
    });

    test('a price moved by a step arrives as a quote set by hand does', async () => {
      const subscriber = subscribe({ transport });
      await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
      // Sets known prices first, so that the result of the step can be worked out exactly.
      await control(simulator, 'quote', {
        item: 'SPOT-GOLD',
        fields: { bid: '2650.1', ask: '2651', high: '2660', low: '2640', ltp: '2650.5' },
      });
      await subscriber.waitFor(
        'the quote',
        () => updatesFor(subscriber, 'SPOT-GOLD', '2650.1').length === 1,
      );
      subscriber.updates.length = 0;

      await control(simulator, 'quote/step', { item: 'SPOT-GOLD', step: -15 });
      await subscriber.waitFor('the step', () => subscriber.updates.length >= 1);
      // With a step of -15, bid goes 2650.1 to 2635.1, ask 2651 to 2636 and ltp 2650.5 to 2635.5.
      // The new bid is below the old low of 2640, so low follows it to 2635.1; high stays at 2660
      // and is therefore absent.
      expect(subscriber.updates).toEqual([
        {
          item: 'SPOT-GOLD',
          position: 13,
          changed: { bid: '2635.1', ask: '2636', low: '2635.1', ltp: '2635.5' },
        },
      ]);
    });

    test('comes back by itself after the streaming server restarts, and gets updates again', async () => {
      const subscriber = subscribe({ transport });
      await subscriber.waitFor('the subscription', () => subscriber.subscribedCount === 1);
      await control(simulator, 'stream/stop');
      // The prefix also matches statuses with a suffix, such as the one for a client that will
      // retry. Seeing the drop before the restart proves that the connection was really lost.
      await subscriber.waitFor('the drop', () =>
        subscriber.statuses.some((status) => status.startsWith('DISCONNECTED')),
      );
      await control(simulator, 'stream/start');
      await subscriber.waitFor(
        'a new subscription',
        () => subscriber.subscribedCount === 2,
        20_000,
      );

      await control(simulator, 'quote', { item: 'SIN', fields: { bid: '1.3999999' } });
      // Looks for the specific bid instead of a count, since the new subscription may bring first
      // updates of its own.
      await subscriber.waitFor(
        'the quote after the restart',
        () => updatesFor(subscriber, 'SIN', '1.3999999').length === 1,
      );
    }, 30_000);

    test('stream/unsubscribe ends the subscription and keeps the session', async () => {
      const subscriber = subscribe({ transport });
      await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
      await control(simulator, 'stream/unsubscribe');
      await subscriber.waitFor(
        'the end of the subscription',
        () => subscriber.unsubscribedCount === 1,
      );
      subscriber.updates.length = 0;

      // A second session sees the next quote; the first, whose subscription ended, does not.
      const other = subscribe({ transport });
      await other.waitFor('its first updates', () => other.updates.length >= 22);
      await control(simulator, 'quote', { item: 'SIN', fields: { bid: '1.3777777' } });
      // The second client's receipt shows that the quote has gone out, which gives the empty list
      // checked next its meaning.
      await other.waitFor('the quote', () => updatesFor(other, 'SIN', '1.3777777').length === 1);
      expect(subscriber.updates).toEqual([]);
      expect(subscriber.statuses.at(-1)).toBe(`CONNECTED:${transport}`);
    });
  },
);

describe('values on the wire', () => {
  // In the text protocol `|` separates fields, `#` stands for null and `^3` for three unchanged
  // fields, so such values must be escaped to arrive as plain text.
  test.each([
    ['an empty text', ''],
    ['no value', null],
    ['a text holding the separators', 'a|b%c,d'],
    ['a text that reads as a marker', '#'],
    ['a text starting with a caret', '^3'],
    ['a word', 'Sovereign'],
  ])('%s reaches the client unchanged', async (_name, value) => {
    const subscriber = subscribe();
    await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
    await control(simulator, 'quote', { item: 'GOLD-C', fields: { desc: value } });
    await subscriber.waitFor('the update', () => subscriber.updates.length >= 23);
    // Index 22 is the first entry after the 22 first updates.
    expect(subscriber.updates[22]).toEqual({
      item: 'GOLD-C',
      position: 1,
      changed: { desc: value },
    });
  });
});

test('HTTP streaming with a short content length loses nothing across its rebinds', async () => {
  const subscriber = subscribe({ transport: 'HTTP-STREAMING', contentLength: 2000 });
  await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
  // Gives 300 different bids, from 1.300000 in steps of 0.00001 to 1.302990. Each differs from the
  // one before, so each changes the field.
  const sent = Array.from({ length: 300 }, (_, index) => (1.3 + index / 100_000).toFixed(6));
  for (const bid of sent) await control(simulator, 'quote', { item: 'SIN', fields: { bid } });
  await subscriber.waitFor('every quote', () => subscriber.updates.length >= 22 + sent.length);

  expect(subscriber.updates.slice(22).map((update) => update.changed['bid'])).toEqual(sent);
  const requests = (await control(simulator, 'requests', undefined, 'GET')) as { path: string }[];
  const binds = requests.filter((request) => request.path === 'lightstreamer/bind_session.txt');
  // Proves that the short content length did force rebinds; without this the test could pass on
  // one long response.
  expect(binds.length).toBeGreaterThan(3);
});

describe('a misconfigured client is refused for good', () => {
  // A null user name sends no header at all, whereas leaving the option out would send the default
  // name.
  test.each([
    { name: 'an unknown adapter set', options: { adapterSet: 'OTHER_ADAPTER_SET' }, code: 2 },
    { name: 'a wrong user name', options: { username: 'someoneelse' }, code: 1 },
    { name: 'no user name header', options: { username: null }, code: 1 },
  ])('$name: CONERR $code, no retry', async ({ options, code }) => {
    const subscriber = subscribe(options);
    await subscriber.waitFor('the server error', () => subscriber.serverErrors.length === 1);
    expect(subscriber.serverErrors[0].code).toBe(code);
    // The bare status, without a retry suffix, means the client has given up.
    expect(subscriber.client.getStatus()).toBe('DISCONNECTED');
  });

  test('a wrong data adapter: subscription error 17, the session stays', async () => {
    const subscriber = subscribe({ dataAdapter: 'OTHER_ADAPTER' });
    await subscriber.waitFor(
      'the subscription error',
      () => subscriber.subscriptionErrors.length === 1,
    );
    expect(subscriber.subscriptionErrors[0].code).toBe(17);
    // The refusal concerns the subscription alone, so the client remains connected, here over the
    // transport it chose itself.
    expect(subscriber.client.getStatus()).toBe('CONNECTED:WS-STREAMING');
    expect(subscriber.updates).toEqual([]);
  });

  test('what the server accepts follows streamConfig', async () => {
    // Must come before `subscribe`, which connects at once with the three replaced names.
    await control(simulator, 'state', {
      streamConfig: { adapter: 'X', provider: 'Y', username: 'Z' },
    });
    const subscriber = subscribe({ adapterSet: 'X', dataAdapter: 'Y', username: 'Z' });
    await subscriber.waitFor('the first updates', () => subscriber.updates.length >= 22);
  });
});
