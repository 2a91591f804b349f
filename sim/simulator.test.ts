/*
 * Runs whole simulators on real ports and checks them from outside, through streaming subscribers,
 * a Socket.IO client and plain fetches. Port 0 lets the system pick free ports, so runs do not
 * collide with a simulator on its defaults.
 */
import { io } from 'socket.io-client';
import { expect, test } from 'vitest';
import { createSimulator } from './simulator';
import { QuoteSubscriber } from './testing/quote-subscriber';

test('close() resolves with clients still connected, and both ports are free again', async () => {
  const simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 50 });
  const port = Number(new URL(simulator.baseUrl).port);
  const streamPort = Number(new URL(simulator.streamUrl).port);
  const subscribers = [
    new QuoteSubscriber(simulator),
    new QuoteSubscriber(simulator, { transport: 'HTTP-STREAMING' }),
  ];
  const socket = io(simulator.socketUrl);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // One update for each of the walk's 21 instruments is not enough to pass 22, so later moves must
  // have arrived as well.
  for (const subscriber of subscribers)
    await subscriber.waitFor('updates', () => subscriber.updates.length > 22);

  await simulator.close();
  // Listening on the same two port numbers fails if close() resolved before releasing them.
  const again = await createSimulator({ port, streamPort, tickMs: 0 });
  expect([again.baseUrl, again.streamUrl]).toEqual([simulator.baseUrl, simulator.streamUrl]);
  // Clients are dropped only now, so close() had to end their connections itself.
  for (const subscriber of subscribers) subscriber.disconnect();
  socket.close();
  await again.close();
});

test('a fixture given directly replaces the default one, with the base URL filled in', async () => {
  const simulator = await createSimulator({
    port: 0,
    streamPort: 0,
    tickMs: 0,
    fixture: { marquee: 'Hello', slider: [{ img: '{{baseUrl}}assets/slide-1.svg' }] },
  });
  try {
    expect(
      await (await fetch(simulator.baseUrl + 'index.php/C_booking/getmarqueetext')).json(),
    ).toBe('Hello');
    const banners = await (await fetch(simulator.baseUrl + 'api/getadvertisment.php')).json();
    // The fixture leaves out `advertisment`, which stateFromFixture fills with an empty list.
    expect(banners).toEqual({
      slider: [{ img: simulator.baseUrl + 'assets/slide-1.svg' }],
      advertisment: [],
    });
  } finally {
    await simulator.close();
  }
});
