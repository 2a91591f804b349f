/*
 * Runs the real Lightstreamer and Socket.IO browser clients, and the simulator's control page, in
 * Chromium against a live simulator. A small page server hands out the client scripts and test
 * pages from its own port, which makes the streaming and socket calls cross-origin. The
 * subscription page records what its client reports in `window.seen`, and the tests poll that
 * record after changing the simulator through control calls. The simulator, browser and first page
 * are shared, so the tests depend on their order: the restart test counts on the subscription the
 * first page already has.
 */
import { Browser, chromium, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fieldNames, itemNames } from './items';
import { createSimulator, Simulator } from './simulator';
import { control } from './testing/control';

/**
 * Resolved from this file, not the working directory. The scripts are read while the module loads,
 * so a missing package fails the whole file at once.
 */
const clientScript = (path: string) =>
  readFileSync(new URL(`../node_modules/${path}`, import.meta.url));
const webClient = clientScript('lightstreamer-client-web/lightstreamer.min.js');
const socketClient = clientScript('socket.io-client/dist/socket.io.min.js');

/** The app's subscription in a page of its own origin, recording what the web client reports. */
function pageHtml(streamUrl: string, headerOnCreationOnly: boolean): string {
  // JSON.stringify turns the address and name lists into script literals. The header options are
  // set before connect(), since they have to be in place when the session is created.
  return `<!doctype html><script src="/lightstreamer.min.js"></script><script>
    window.seen = { statuses: [], errors: [], subscribed: 0, updates: [] };
    const client = new LightstreamerClient(${JSON.stringify(streamUrl)}, 'OSTZSTOCKLIST_REMOTE');
    client.connectionOptions.setHttpExtraHeaders({ username: 'yaquwbdhmgb' });
    client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(${headerOnCreationOnly});
    client.addListener({
      onStatusChange: (status) => seen.statuses.push(status),
      onServerError: (code, message) => seen.errors.push(code + ' ' + message),
    });
    const subscription = new Subscription('MERGE', ${JSON.stringify(itemNames)}, ${JSON.stringify(fieldNames)});
    subscription.setDataAdapter('OSTZQUOTE_ADAPTER');
    subscription.addListener({
      onSubscription: () => seen.subscribed++,
      onItemUpdate: (update) => seen.updates.push([update.getItemName(), update.getItemPos(), update.getValue('bid')]),
    });
    client.subscribe(subscription);
    client.connect();
  </script>`;
}

/**
 * The shape of `window.seen` in the page. An update holds item name, position in the subscription
 * (counted from 1) and bid.
 */
interface Seen {
  statuses: string[];
  errors: string[];
  subscribed: number;
  updates: [string, number, string][];
}

let simulator: Simulator;
let pageServer: Server;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0 });
  const scripts: Record<string, Buffer> = {
    '/lightstreamer.min.js': webClient,
    '/socket.io.min.js': socketClient,
  };
  pageServer = createServer((request, response) => {
    // Matched on the whole request URL, query included; anything that is not a script falls
    // through to a page.
    const script = scripts[request.url ?? ''];
    if (script)
      return void response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    // The blank page carries no streaming client, so the Socket.IO test can load its own script
    // without opening a subscription.
    const html =
      request.url === '/blank'
        ? '<!doctype html>'
        : pageHtml(simulator.streamUrl, request.url === '/?header-on-creation-only');
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  // The port is chosen by the system, and address() has none to give until the server listens.
  await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
  browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  page = await browser.newPage();
  await page.goto(pageUrl());
}, 30_000);

const pageUrl = (query = '') =>
  `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/${query}`;

afterAll(async () => {
  // The optional calls let cleanup run when setup failed halfway, and that first error stays the
  // one reported.
  await browser?.close();
  pageServer?.close();
  await simulator?.close();
});

/**
 * evaluate returns a serialised copy, so a state already read does not grow with later updates.
 */
const seen = (target: Page) => target.evaluate(() => (window as unknown as { seen: Seen }).seen);

/**
 * Polls every 50 ms and returns the very state that passed the check, so later assertions look at
 * the same snapshot. On timeout the error lists the connection statuses, which show how far the
 * client got.
 */
async function waitForPage(
  what: string,
  check: (state: Seen) => boolean,
  timeoutMs = 15_000,
  target = page,
): Promise<Seen> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await seen(target);
    if (check(state)) return state;
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}: ${JSON.stringify(state.statuses)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the web client in Chromium streams over HTTP, cross-origin, with the username header', async () => {
  const state = await waitForPage('the first updates', (current) => current.updates.length >= 22);
  // A browser's WebSocket cannot carry custom headers, so a client that must send one with each
  // request stays on HTTP.
  expect(state.statuses).toContain('CONNECTED:HTTP-STREAMING');
  expect(state.errors).toEqual([]);
  const requests = (await control(simulator, 'requests', undefined, 'GET')) as {
    path: string;
    username: string;
  }[];
  // Only presence counts here: order, repeats and further paths are ignored.
  expect(requests.map((request) => request.path)).toEqual(
    expect.arrayContaining([
      'lightstreamer/create_session.txt',
      'lightstreamer/bind_session.txt',
      'lightstreamer/control.txt',
    ]),
  );
  for (const request of requests) expect(request.username).toBe('yaquwbdhmgb');

  await control(simulator, 'quote', { item: 'USDSIN', fields: { bid: '1.3777777' } });
  // The subscription names USDSIN at two positions, 6 and 19, so a single quote must produce two
  // updates.
  const after = await waitForPage(
    'the USDSIN quote twice',
    (current) => current.updates.filter((update) => update[2] === '1.3777777').length === 2,
  );
  expect(after.updates.filter((update) => update[2] === '1.3777777')).toEqual([
    ['USDSIN', 6, '1.3777777'],
    ['USDSIN', 19, '1.3777777'],
  ]);
});

test('the web client comes back by itself after the streaming server restarts', async () => {
  await control(simulator, 'stream/stop');
  // Statuses are only ever appended, so a brief drop is still found after the client has moved on.
  await waitForPage('the drop', (current) =>
    current.statuses.some((status) => status.startsWith('DISCONNECTED')),
  );
  await control(simulator, 'stream/start');
  // The page is not reloaded: its count goes from 1 to 2 only if the client subscribes again by
  // itself. The quote waits for this so that it reaches the new subscription.
  await waitForPage('a new subscription', (current) => current.subscribed === 2, 20_000);
  await control(simulator, 'quote', { item: 'SIN', fields: { bid: '1.3555555' } });
  await waitForPage('a quote after the restart', (current) =>
    current.updates.some((update) => update[2] === '1.3555555'),
  );
}, 30_000);

test('with the header on session creation only, the web client binds over WebSocket to the HTTP-made session', async () => {
  // A page of its own gives this client an empty record and leaves the shared one untouched.
  const second = await browser.newPage();
  await second.goto(pageUrl('?header-on-creation-only'));
  const state = await waitForPage(
    'the first updates',
    (current) => current.updates.length >= 22,
    15_000,
    second,
  );
  expect(state.statuses).toContain('CONNECTED:WS-STREAMING');
  // The wait accepts 22 or more; the exact length shows that binding over WebSocket repeated no
  // update.
  expect(state.updates).toHaveLength(22);
  await second.close();
});

test('Socket.IO in Chromium, cross-origin, gets the pushes', async () => {
  const events = await browser.newPage();
  await events.goto(pageUrl('blank'));
  await events.addScriptTag({ url: pageUrl('socket.io.min.js') });
  // This function runs inside the page and cannot see the test's variables, so the socket address
  // is passed as an argument.
  await events.evaluate((socketUrl) => {
    const target = window as unknown as {
      pushes: unknown[];
      io: (url: string) => {
        on: (name: string, f: (p: unknown) => void) => void;
        connected: boolean;
      };
    };
    target.pushes = [];
    const socket = target.io(socketUrl);
    // Recorded so the test can hold its push until the socket is connected; one sent earlier could
    // be missed.
    socket.on('connect', () => target.pushes.push('connected'));
    socket.on('orvupdatemarquee:App\\Events\\ORVMarqueeUpdates', (payload) =>
      target.pushes.push(payload),
    );
  }, simulator.socketUrl);
  const pushes = () => events.evaluate(() => (window as unknown as { pushes: unknown[] }).pushes);
  await expect.poll(pushes, { timeout: 10_000 }).toEqual(['connected']);
  await control(simulator, 'push/marquee', { mrq_text: 'From the browser' });
  await expect
    .poll(pushes, { timeout: 10_000 })
    .toEqual(['connected', { updatedata: { mrq_text: 'From the browser' } }]);
  await events.close();
});

test('the control page closes and reopens the market with a Rate panel push', async () => {
  // Reads the panel from the simulator, so the button clicks are judged by their effect there and
  // not by what the page shows.
  const panelOf = async () =>
    (
      (await control(simulator, 'state', undefined, 'GET')) as {
        rpaneldata: Record<string, string>;
      }
    ).rpaneldata;
  const open = await panelOf();
  const controlPage = await browser.newPage();
  await controlPage.goto(simulator.controlUrl);
  await controlPage.getByRole('button', { name: 'Close the market' }).click();
  await expect
    .poll(panelOf)
    .toMatchObject({ trade_type: '3', market_closed: expect.stringContaining('closed') });
  await controlPage.getByRole('button', { name: 'Reopen the market' }).click();
  // Reopening must restore the panel field by field; only the `market_closed` text may differ, as
  // long as it is a string.
  await expect.poll(panelOf).toEqual({ ...open, market_closed: expect.any(String) });
  expect((await panelOf())['trade_type']).toBe(open['trade_type']);
  await controlPage.close();
});

test('the control page moves a chosen price down and up by the step it is given', async () => {
  await control(simulator, 'quote', {
    item: 'SILVER-C',
    fields: { bid: '900.00', ask: '902.00', high: '905.00', low: '890.00' },
  });
  const silver = async () =>
    ((await control(simulator, 'quotes', undefined, 'GET')) as Record<string, object>)['SILVER-C'];
  const controlPage = await browser.newPage();
  await controlPage.goto(simulator.controlUrl);
  await controlPage.getByLabel('Item').selectOption('SILVER-C');
  await controlPage.getByLabel('Step').fill('15');
  await controlPage.getByRole('button', { name: 'Step down' }).click();
  // A step of 15 takes bid 900 to 885 and ask 902 to 887. The bid is now under the old low of 890,
  // so low follows to 885, while high stays at 905.
  await expect
    .poll(silver)
    .toMatchObject({ bid: '885.00', ask: '887.00', high: '905.00', low: '885.00' });
  await expect
    .poll(() => controlPage.locator('#step-quote').innerText())
    .toBe('SILVER-C: bid 885.00 · ask 887.00');
  await controlPage.getByRole('button', { name: 'Step up' }).click();
  // Stepping up by 15 brings both prices back. High and low are left out of this match.
  await expect.poll(silver).toMatchObject({ bid: '900.00', ask: '902.00' });
  await controlPage.close();
});
