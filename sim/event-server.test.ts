/*
 * Tests the event socket from the outside: a real Socket.IO client connects to a running
 * simulator, and control calls trigger what it should receive. Each test gets its own simulator
 * and client. A listener has to be registered before the call that causes its event, because the
 * event may arrive before the call's answer.
 */
import { io, Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createSimulator, Simulator } from './simulator';
import { control } from './testing/control';

let simulator: Simulator;
let socket: Socket;

beforeEach(async () => {
  // Port 0 picks free ports, so runs do not collide, and tickMs 0 keeps timed quote moves out.
  simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0 });
  // Short retry delays keep the restart test quick.
  socket = io(simulator.socketUrl, { reconnectionDelay: 100, reconnectionDelayMax: 200 });
  // A push sent before the connection stands would not reach this client.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
});

afterEach(async () => {
  // The client closes first, so it does not start reconnecting to a simulator that is going away.
  socket.close();
  await simulator.close();
});

/**
 * The listener is attached as soon as this is called, so call it before the push and await the
 * result afterwards. If the event never comes, the test fails by timeout.
 */
function nextEvent(name: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(name, resolve));
}

describe('pushes', () => {
  test.each([
    {
      call: 'push/commodities',
      event: 'orvupdatecommodity:App\\Events\\ORVCommodityUpdates',
      body: [{ com_id: '1', com_name: 'GOLD 1KG' }],
      served: 'index.php/C_booking/getcommodities',
      // Both pushes are served by the same request; `read` picks the part each one replaces.
      read: (answer: Record<string, unknown>) => answer['commoditydetails'],
    },
    {
      call: 'push/rpanel',
      event: 'orvupdaterpanel:App\\Events\\ORVRpanelUpdates',
      body: { trade_type: '3', market_closed: '<p>Closed</p>' },
      served: 'index.php/C_booking/getcommodities',
      read: (answer: Record<string, unknown>) => answer['rpaneldata'],
    },
  ])(
    '$call emits $event with the body as updatedata and serves it',
    async ({ call, event, body, served, read }) => {
      const received = nextEvent(event);
      await control(simulator, call, body);
      expect(await received).toEqual({ updatedata: body });
      expect(read(await (await fetch(simulator.baseUrl + served)).json())).toEqual(body);
    },
  );

  test('push/marquee sends its body as updatedata and serves the text', async () => {
    const received = nextEvent('orvupdatemarquee:App\\Events\\ORVMarqueeUpdates');
    await control(simulator, 'push/marquee', { mrq_text: 'Gold coins: 5% off today' });
    // The event carries the object, while the request below answers with the bare text.
    expect(await received).toEqual({ updatedata: { mrq_text: 'Gold coins: 5% off today' } });
    const text = await (
      await fetch(simulator.baseUrl + 'index.php/C_booking/getmarqueetext')
    ).json();
    expect(text).toBe('Gold coins: 5% off today');
  });
});

test('after events/stop and events/start the client is back by itself and gets pushes again', async () => {
  const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  await control(simulator, 'events/stop');
  // A transport drop, not a server goodbye: the client's reconnection stays on.
  expect(await dropped).toMatch(/transport (close|error)/);
  // `socket.io` is the client's connection manager, which reports failed retries. Waiting for one
  // proves that the stopped server turns clients away.
  const rejected = new Promise<void>((resolve) =>
    socket.io.once('reconnect_error', () => resolve()),
  );
  await rejected;
  expect(socket.connected).toBe(false);

  // Registered while still disconnected, so only the reconnection can resolve it.
  const back = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await control(simulator, 'events/start');
  await back;
  const received = nextEvent('orvupdatemarquee:App\\Events\\ORVMarqueeUpdates');
  await control(simulator, 'push/marquee', { mrq_text: 'back' });
  expect(await received).toEqual({ updatedata: { mrq_text: 'back' } });
});
