/*
 * Runs the app in a real browser against the simulator and checks its services from the inside:
 * the settings fetched at start, the web requests, the stored records, the quote stream and the
 * event socket. A test sets the simulator's state or faults, opens the app, waits for
 * services(page), then calls `window.__services` within the page and compares the outcome with the
 * simulator's request log. Whatever should affect the start, including request listeners and
 * seeded storage, has to be in place before openApp. Where a test must show that nothing more
 * arrived, it sends a later marker and waits for that, relying on delivery in order.
 */
import { createServer } from 'node:net';
import { Page } from '@playwright/test';
import { control, expect, LoggedRequest, requestLog, test } from './fixtures';
import type { Simulator } from '../sim/simulator';
import { Outcome, services, storedText } from './services/page-services';

const SETTINGS = 'api/getsettings.php';
const REGISTER = 'index.php/C_mobile/registeruserdata';
const RATES = 'api/currentrates.php';

/** Calls one operation of a service in the page; a failure comes back as its kind. */
async function call(
  page: Page,
  service: 'commonService' | 'liverates',
  operation: string,
  body?: string,
): Promise<Outcome> {
  // The callback runs in the browser and can use nothing from this file, so its inputs travel as
  // one serialised argument. The error is caught inside the page because a rejection that crosses
  // evaluate arrives as a plain error without its `kind`.
  return page.evaluate(
    async ([s, op, b]) => {
      // The cast to 'commonService' only satisfies the compiler; at run time `s` may just as well
      // be 'liverates'.
      const target = window.__services[s as 'commonService'] as unknown as Record<
        string,
        (body?: string) => Promise<unknown>
      >;
      // The await has to stay inside the try: returning the bare promise would let a rejection go
      // past the catch.
      try {
        return { value: await target[op](b) };
      } catch (e) {
        // An error without a `kind`, such as the TypeError from a misspelt operation, comes back
        // as its text, so it can't pass for one of the expected kinds.
        return { failure: (e as { kind?: string }).kind ?? String(e) };
      }
    },
    [service, operation, body] as const,
  );
}

/**
 * Reads the log anew on each call and matches the path on every server the log covers; use
 * streamRequests() where only the streaming server counts.
 */
async function logged(sim: Simulator, path: string): Promise<LoggedRequest[]> {
  return (await requestLog(sim)).filter((r) => r.path === path);
}

async function streamRequests(sim: Simulator, path: string): Promise<LoggedRequest[]> {
  return (await requestLog(sim)).filter((r) => r.server === 'stream' && r.path === path);
}

/** A port on 127.0.0.1 on which nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. Both waits matter: the port is known
  // only once listening has begun, and until the close has finished a connection could still be
  // accepted instead of refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Watches whether the page opens the event socket at all. */
function watchEventSocket(page: Page): () => boolean {
  // Goes to true at the first matching request and stays there. Playwright doesn't replay past
  // requests, so the watcher has to be attached before openApp.
  let opened = false;
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/')) opened = true;
  });
  return () => opened;
}

/** Counts the event socket's connections that closed or failed, as the page saw them. */
function watchSocketDrops(page: Page): () => number {
  // One loss can count more than once, for instance as a socket error and then a close, so compare
  // the number with an earlier reading and not with an exact total.
  let drops = 0;
  const isEventSocket = (url: string) => url.includes('/socket.io/');
  page.on('websocket', (ws) => {
    if (!isEventSocket(ws.url())) return;
    ws.on('close', () => drops++);
    ws.on('socketerror', () => drops++);
  });
  // Connection attempts over plain HTTP never show up as a websocket, so a refused attempt is
  // counted here.
  page.on('requestfailed', (r) => {
    if (isEventSocket(r.url())) drops++;
  });
  return () => drops;
}

// Opening on the About tab keeps the Live Rates screen (and its quote callback) out of the way.
const QUIET_TAB = 'tabs/about';

test.describe('settings bootstrap', () => {
  // Passing undefined gives the full valid pair of addresses; any other body, such as one with
  // only `socketurl`, is sent as given.
  const answer = (sim: Simulator, body: unknown) =>
    JSON.stringify(body ?? { socketurl: sim.socketUrl, rateurl: sim.rateUrl });
  // `socket` and `rates` say which of the two addresses the app should end up with, and
  // `overrides` goes to openApp as settings for that case.
  const cases: {
    name: string;
    arrange: (page: Page, sim: Simulator) => Promise<unknown>;
    socket: boolean;
    rates: boolean;
    overrides?: Record<string, unknown>;
  }[] = [
    {
      name: 'a 399 with a valid body sets both addresses',
      // This case and the next fix the limit for the settings answer: a body sent with 399 is
      // used, the same body with 400 is not. The web requests further down are stricter and fail
      // on a 302.
      arrange: (page, sim) =>
        page.route(`**/${SETTINGS}`, (r) =>
          r.fulfill({ status: 399, body: answer(sim, undefined) }),
        ),
      socket: true,
      rates: true,
    },
    {
      name: 'a 400 with a valid body sets neither',
      arrange: (page, sim) =>
        page.route(`**/${SETTINGS}`, (r) =>
          r.fulfill({ status: 400, body: answer(sim, undefined) }),
        ),
      socket: false,
      rates: false,
    },
    {
      name: 'a body without rateurl sets only the socket address',
      arrange: (page, sim) =>
        page.route(`**/${SETTINGS}`, (r) =>
          r.fulfill({ status: 200, body: answer(sim, { socketurl: sim.socketUrl }) }),
        ),
      socket: true,
      rates: false,
    },
    {
      name: 'a body that is not JSON sets neither',
      arrange: async (_page, sim) =>
        void (await control(sim, 'fault', { path: SETTINGS, kind: 'badjson' })),
      socket: false,
      rates: false,
    },
    {
      name: 'a dropped connection sets neither',
      arrange: async (_page, sim) =>
        void (await control(sim, 'fault', { path: SETTINGS, kind: 'reset' })),
      socket: false,
      rates: false,
    },
    {
      name: 'a server that never answers lets the app start after the bounded wait, with neither',
      // The simulator holds the request open, so only the app's own limit ends the wait; the
      // override brings that down to 1000 ms.
      arrange: async (_page, sim) =>
        void (await control(sim, 'fault', { path: SETTINGS, kind: 'hang' })),
      socket: false,
      rates: false,
      overrides: { bootstrapTimeoutMs: 1000 },
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, sim, openApp }) => {
      // The settings are fetched while the app starts, so the spoiled answer and the socket
      // watcher must both be in place before openApp; set later, they would miss the one request
      // under test.
      await c.arrange(page, sim);
      const socketOpened = watchEventSocket(page);
      await openApp(c.overrides, QUIET_TAB);
      await services(page);
      const rates = await call(page, 'liverates', 'getCurrentRates');
      // The rate address isn't read directly: getCurrentRates resolves only when there is one, and
      // otherwise fails with 'no-address' without needing a server.
      expect('value' in rates).toBe(c.rates);
      if (!c.rates) expect(rates).toEqual({ failure: 'no-address' });
      if (c.socket) await expect.poll(socketOpened).toBe(true);
      else expect(socketOpened()).toBe(false);
      // At most one, not exactly one: an answer given by page.route never reaches the simulator,
      // so those cases log 0, while the simulator's own faults can log 1. A second entry would
      // mean the app had retried.
      expect((await logged(sim, SETTINGS)).length).toBeLessThanOrEqual(1);
    });
  }

  test('an unreachable server leaves both addresses empty and the app starts', async ({
    page,
    openApp,
  }) => {
    const socketOpened = watchEventSocket(page);
    await openApp({ baseUrl: `http://127.0.0.1:${await closedPort()}/` }, QUIET_TAB);
    await services(page);
    expect(await call(page, 'liverates', 'getCurrentRates')).toEqual({ failure: 'no-address' });
    expect(socketOpened()).toBe(false);
  });

  test('the rate snapshot goes to the rate address exactly as delivered', async ({
    page,
    sim,
    openApp,
  }) => {
    await page.route(`**/${SETTINGS}`, (r) =>
      r.fulfill({
        status: 200,
        body: JSON.stringify({ socketurl: '', rateurl: `${sim.rateUrl}?city=sg&x=%20` }),
      }),
    );
    await openApp({}, QUIET_TAB);
    await services(page);
    const rates = await call(page, 'liverates', 'getCurrentRates');
    expect(Array.isArray((rates as { value: unknown }).value)).toBe(true);
    const [request] = await logged(sim, RATES);
    // The query must come through character for character. Rebuilding the address from parsed
    // parameters would turn `%20` into `+`, and an added parameter would show here as well.
    expect(request).toMatchObject({ method: 'GET', query: 'city=sg&x=%20' });
  });
});

test.describe('web requests', () => {
  // All of these go through one page in a single test, so each request body has to carry its
  // operation's name to be found again in the log.
  const posts = [
    { operation: 'settingsData', path: 'index.php/C_mobile/viewsettingsdata' },
    { operation: 'doRegister', path: REGISTER },
    { operation: 'doOTPVerify', path: 'index.php/C_mobile/verifyuserregotp' },
    { operation: 'resendOTP', path: 'index.php/C_mobile/resendotp' },
    { operation: 'sendEnquiry', path: 'androidmail_enquiry.php' },
  ];

  test("every POST sends the caller's text unchanged as text/plain and resolves with the parsed answer", async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    // The body is chosen so that parsing and writing it again would show: `2.50` would become
    // `2.5`, and the uneven spacing would disappear.
    for (const { operation, path } of posts) {
      // Odd spacing, escapes and non-ASCII text must all arrive as written.
      const body = `{ "status":0,"op" : "${operation}", "name":"Zoë \\"Z\\" 李", "n":[1, 2.50] }`;
      const outcome = await call(page, 'commonService', operation, body);
      expect(outcome, operation).toHaveProperty('value');
      // The app's own settings check may share the path; ours is told apart by its text.
      const requests = (await logged(sim, path)).filter((r) => r.body.includes(operation));
      expect(requests, operation).toHaveLength(1);
      // This is the content type fetch sets by itself for a string body, and one with which a
      // cross-origin POST needs no preflight request.
      expect(requests[0]).toMatchObject({
        method: 'POST',
        body,
        contentType: 'text/plain;charset=UTF-8',
      });
    }
  });

  // `field` is a top-level key the parsed answer must have. The `as const` keeps the service names
  // as literal types, which call() requires.
  const gets = [
    {
      service: 'commonService',
      operation: 'sliderimgs',
      path: 'api/getadvertisment.php',
      field: 'slider',
    },
    {
      service: 'commonService',
      operation: 'getaboutusdetails',
      path: 'api/aboutusdetails.php',
      field: 'aboutus',
    },
    {
      service: 'commonService',
      operation: 'getcontactusdetails',
      path: 'api/contactusdetails.php',
      field: 'contactus',
    },
    {
      service: 'liverates',
      operation: 'getcommodities',
      path: 'index.php/C_booking/getcommodities',
      field: 'commoditydetails',
    },
  ] as const;

  test('every GET asks its own path with no body and resolves with the parsed answer', async ({
    sim,
    openApp,
  }) => {
    await control(sim, 'state', { marquee: 'Gold <b>up</b> today' });
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    for (const { service, operation, path, field } of gets) {
      const outcome = (await call(page, service, operation)) as { value: Record<string, unknown> };
      expect(outcome.value, operation).toHaveProperty(field);
      // The app's own start may already have asked for the same path, so only the latest entry is
      // sure to belong to this call.
      const last = (await logged(sim, path)).at(-1);
      expect(last, operation).toMatchObject({ method: 'GET', body: '' });
    }
    // Checked apart from the table because this operation resolves with the text itself, not with
    // an object holding a field; the markup in it must arrive untouched.
    expect(await call(page, 'liverates', 'getmarqueetext')).toEqual({
      value: 'Gold <b>up</b> today',
    });
  });

  // Chromium itself resends a request whose reused connection was reset, so that case may log more than one.
  const failures = [
    { fault: { kind: 'reset' }, kind: 'network', resentByBrowser: true },
    { fault: { kind: 'status', status: 500 }, kind: 'status' },
    { fault: { kind: 'status', status: 302 }, kind: 'status' },
    { fault: { kind: 'empty' }, kind: 'empty' },
    { fault: { kind: 'badjson' }, kind: 'not-json' },
    { fault: { kind: 'html' }, kind: 'not-json' },
    { fault: { kind: 'truncated' }, kind: 'not-json' },
    { fault: { kind: 'hang' }, kind: 'timeout' },
  ];
  // Each entry pairs a simulator fault with the `kind` the caller should see. With `{ kind:
  // 'status', status: 500 }` the title reads "a status 500 answer fails once, as status, without a
  // retry".
  for (const { fault, kind, resentByBrowser } of failures) {
    test(`a ${fault.kind}${fault.status ? ` ${fault.status}` : ''} answer fails once, as ${kind}, without a retry`, async ({
      sim,
      openApp,
    }) => {
      const page = await openApp({ userRequestTimeoutMs: 1000 }, QUIET_TAB);
      await services(page);
      // Set once the app is up, and for this path alone, so the start runs undisturbed and the log
      // for the path holds only this call's traffic.
      await control(sim, 'fault', { path: REGISTER, ...fault });
      expect(await call(page, 'commonService', 'doRegister', '{"status":0}')).toEqual({
        failure: kind,
      });
      if (!resentByBrowser) expect(await logged(sim, REGISTER)).toHaveLength(1);
    });
  }

  test('a refused connection fails as network, and the failure reaches the caller once', async ({
    page,
    openApp,
  }) => {
    await openApp({ baseUrl: `http://127.0.0.1:${await closedPort()}/` }, QUIET_TAB);
    await services(page);
    // Both calls run in one evaluate so that their outcomes land in one ordered list. An
    // unexpected success can't go unnoticed: the POST would add 'value', and the GET would add
    // nothing and leave the list one entry short.
    const outcomes = await page.evaluate(async () => {
      const seen: string[] = [];
      await window.__services.commonService.sendEnquiry('{}').then(
        () => seen.push('value'),
        (e: { kind: string }) => seen.push(e.kind),
      );
      await window.__services.commonService
        .sliderimgs()
        .catch((e: { kind: string }) => seen.push(e.kind));
      return seen;
    });
    expect(outcomes).toEqual(['network', 'network']);
  });

  test('a background GET fails as status on an error page', async ({ sim, openApp }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    // The app opens on the About tab, whose data may come from this same path, so the fault is set
    // only after the start.
    await control(sim, 'fault', { path: 'api/aboutusdetails.php', kind: 'status', status: 404 });
    expect(await call(page, 'commonService', 'getaboutusdetails')).toEqual({ failure: 'status' });
  });
});

/**
 * The key order matters: several tests compare the stored text with JSON.stringify of this object,
 * so reordering the keys breaks them even though the record means the same.
 */
const defaults = (sim: Simulator) => ({
  url: sim.streamUrl,
  adapter: 'OSTZSTOCKLIST_REMOTE',
  provider: 'OSTZQUOTE_ADAPTER',
  username: 'yaquwbdhmgb',
});

/** Seeds a stored text before the app's first load only, so a reload sees what the app made of it. */
async function seedStorage(page: Page, key: string, text: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before openApp, and the script itself must notice a reload.
  await page.addInitScript(
    ([k, t]) => {
      // sessionStorage outlives a reload of the same tab, which makes it fit for the mark. There
      // is one mark for all keys, so a page can be seeded with one record only: the script of a
      // second call would find the mark and return.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(`CapacitorStorage.${k}`, t);
    },
    [key, text] as const,
  );
}

/** Registers a quote callback that records every call, as the Live Rates screen would. */
async function probeQuotes(page: Page): Promise<void> {
  // Takes the place of whatever callback was set before, since the service holds one at a time.
  await page.evaluate(() => {
    window.__probe = { calls: [] };
    window.__services.liverates.setcallback((q) => {
      // The table is changed in place, so each call is kept as text, a picture of that moment.
      // `last` keeps the reference itself, which lets a test check that the callback receives the
      // live table and not a copy.
      window.__probe.calls.push(JSON.stringify(q));
      window.__probe.last = q;
    });
  });
}

const quoteCalls = (page: Page): Promise<number> =>
  page.evaluate(() => window.__probe.calls.length);
const stockCell = (page: Page, item: string, field: string): Promise<unknown> =>
  page.evaluate(([i, f]) => window.__services.liverates.stocks[i]?.[f as 'bid'], [
    item,
    field,
  ] as const);

/** Every item of the table has had its first value from the stream. */
async function tableFilled(page: Page): Promise<void> {
  // A '-' in `bid` marks a row that has had no value yet. An empty table would count as filled, so
  // the wait relies on the rows being there from the start.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.values(window.__services.liverates.stocks).every((entry) => entry.bid !== '-'),
      ),
    )
    .toBe(true);
}

/**
 * Sends one SPOT-SILVER bid (two decimals, as the table keeps it) and waits until the table holds
 * it: a session delivers in order, so whatever it sent before, a new session's snapshot included,
 * is in. SPOT-SILVER is none of the items the tests below update.
 */
async function quoteFence(page: Page, sim: Simulator, bid: string): Promise<void> {
  // Give a bid the table doesn't hold yet, or the wait ends at once and proves nothing; that is
  // why callers use 30.11 first and 30.22 later. With a callback set, the fence adds one call of
  // its own to the count.
  await control(sim, 'quote', { item: 'SPOT-SILVER', fields: { bid } });
  await expect.poll(() => stockCell(page, 'SPOT-SILVER', 'bid')).toBe(bid);
}

test.describe('stored records', () => {
  test('the records survive a reload', async ({ sim, openApp }) => {
    // The settings check would store records of its own if it succeeded; failing it leaves only
    // what the start and the test write.
    await control(sim, 'fault', {
      path: 'index.php/C_mobile/viewsettingsdata',
      kind: 'status',
      status: 500,
    });
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    // Of the two records written here, only the contract list should come back after the reload.
    // The device record is overwritten by each start, and seeing the placeholders again is the
    // sign that the new start has got that far.
    await page.evaluate(async () => {
      const records = window.__services.storedRecords;
      await records.writeDeviceRecord({ pushToken: 'p-1', uuid: 'u-1', deviceType: 1 });
      await records.writeContractList([{ id: 3 }]);
    });
    await page.reload();
    await services(page);
    // The reload's own start-up writes the placeholders again, as every start does: wait for it.
    await expect
      .poll(() => page.evaluate(() => window.__services.storedRecords.readDeviceRecord()))
      .toEqual({ pushToken: '1234567890', uuid: '12345678901', deviceType: 2 });
    const streaming = await page.evaluate(() =>
      window.__services.storedRecords.readStreamingSettings(),
    );
    expect(streaming).toEqual(defaults(sim));
    expect(await storedText(page, 'TZORVCONTRACT')).toBe('[{"id":3}]');
  });

  // Two ways of being unreadable: text that isn't JSON at all, and valid JSON of the wrong shape,
  // a list where a record is expected.
  for (const corrupt of ['{oops', '["not","a","record"]']) {
    test(`a stored Streaming settings text ${corrupt} reads as absent: the defaults are stored again and quotes flow`, async ({
      page,
      sim,
      openApp,
    }) => {
      await control(sim, 'fault', {
        path: 'index.php/C_mobile/viewsettingsdata',
        kind: 'status',
        status: 500,
      });
      await seedStorage(page, 'TZORVLSData', corrupt);
      await openApp({}, QUIET_TAB);
      await services(page);
      // Compared as text, so the defaults must be written whole and in the order defaults() gives
      // them.
      await expect.poll(() => storedText(page, 'TZORVLSData')).toBe(JSON.stringify(defaults(sim)));
      await tableFilled(page);
      expect(await page.evaluate(() => window.__appErrors ?? [])).toEqual([]);
    });
  }

  test('a stored record without url connects to the default server', async ({
    page,
    sim,
    openApp,
  }) => {
    await control(sim, 'fault', {
      path: 'index.php/C_mobile/viewsettingsdata',
      kind: 'status',
      status: 500,
    });
    // Drops `url` and keeps the rest. No address is left in the record, so the table can fill only
    // if the app falls back to its default server.
    const { url: _url, ...withoutUrl } = defaults(sim);
    await seedStorage(page, 'TZORVLSData', JSON.stringify(withoutUrl));
    await openApp({}, QUIET_TAB);
    await services(page);
    await tableFilled(page);
    // The record is used as it stands, not rewritten.
    expect(await storedText(page, 'TZORVLSData')).toBe(JSON.stringify(withoutUrl));
  });
});

test.describe('streaming quotes', () => {
  test('the first start uses the defaults, a later start the record the settings check stored', async ({
    page,
    sim,
    openApp,
  }) => {
    // The built-in user name differs from the one the server accepts and hands out in the settings check.
    await openApp(
      { defaultStreamingSettings: { ...defaults(sim), username: 'builtin-user' } },
      QUIET_TAB,
    );
    await services(page);
    // Waiting for the stored record before the reload is what gives the second start something
    // different to read: the accepted user name in place of the built-in one.
    await expect.poll(() => storedText(page, 'TZORVLSData')).toBe(JSON.stringify(defaults(sim)));
    // The stream's first session may come after the record is stored: the client's code is loaded first.
    let first: LoggedRequest[] = [];
    // The poll also keeps its latest reading in `first`, so the checks below look at the very
    // requests that ended the wait.
    await expect
      .poll(async () => (first = await streamRequests(sim, 'lightstreamer/create_session.txt')))
      .not.toHaveLength(0);
    // There may be several attempts, because the server doesn't accept this user name; none of
    // them may already use the stored one.
    expect(first.every((r) => r.username === 'builtin-user')).toBe(true);
    expect(first[0].body).toContain('LS_adapter_set=OSTZSTOCKLIST_REMOTE');

    // Empties the simulator's log, so the sessions counted after the reload don't include those of
    // the first start.
    await fetch(new URL('requests', sim.controlUrl), { method: 'DELETE' });
    await page.reload();
    await services(page);
    await tableFilled(page);
    const later = await streamRequests(sim, 'lightstreamer/create_session.txt');
    expect(later.map((r) => r.username)).toEqual(['yaquwbdhmgb']);
    // The underscore keeps the name apart from the `control` helper. The bodies are joined so that
    // it doesn't matter which control request carries which parameter.
    const control_ = (await streamRequests(sim, 'lightstreamer/control.txt'))
      .map((r) => r.body)
      .join('\n');
    expect(control_).toContain('LS_mode=MERGE');
    expect(control_).toContain('LS_data_adapter=OSTZQUOTE_ADAPTER');
    // Checks only how the item list begins: the names are joined by encoded spaces, giving
    // `LS_group=GOLD-C%20GOLD-F`, and more items may follow.
    expect(control_).toContain(`LS_group=${['GOLD-C', 'GOLD-F'].join('%20')}`);
  });

  // The number of decimals depends on the item. SIN is rounded to four, 1.345678 to 1.3457; GOLD-C
  // is cut to whole numbers, 61234.75 to 61234 where rounding would give 61235; SPOT-GOLD is
  // padded to two.
  const updates = [
    { item: 'SIN', fields: { bid: '1.345678' }, expected: { bid: '1.3457' }, calls: 1 },
    {
      item: 'GOLD-C',
      fields: { bid: '61234.75', ask: '61240.2' },
      expected: { bid: '61234', ask: '61240' },
      calls: 1,
    },
    { item: 'SPOT-GOLD', fields: { ask: '1950' }, expected: { ask: '1950.00' }, calls: 1 },
    // The item stands twice in the subscription: both positions update, each with its own call.
    { item: 'USDSIN', fields: { ltp: '1.3' }, expected: { ltp: '1.3000' }, calls: 2 },
  ];
  for (const u of updates) {
    test(`an update of ${u.item} ${Object.keys(u.fields).join('+')} is converted, stored in place and called back ${u.calls} time(s)`, async ({
      sim,
      openApp,
    }) => {
      const page = await openApp({}, QUIET_TAB);
      await services(page);
      await probeQuotes(page);
      await tableFilled(page);
      // The values of the first snapshot trigger callbacks too. The fence makes sure they are all
      // in before the list of calls is emptied, or a late one would be counted as part of the
      // update.
      await quoteFence(page, sim, '30.11');
      const before = await page.evaluate(() => JSON.stringify(window.__services.liverates.stocks));
      await page.evaluate(() => (window.__probe.calls = []));

      await control(sim, 'quote', { item: u.item, fields: u.fields });
      await expect.poll(() => quoteCalls(page)).toBe(u.calls);
      // Copy and identity check are both made inside the page, since an object returned from
      // evaluate is always a new one.
      const after = await page.evaluate(() => ({
        table: JSON.parse(JSON.stringify(window.__services.liverates.stocks)),
        same: window.__probe.last === window.__services.liverates.stocks,
      }));
      // A later update has come through: a late extra call would have come before it.
      await quoteFence(page, sim, '30.22');
      // The extra call is the fence's own: for USDSIN that makes 2 + 1 = 3.
      expect(await quoteCalls(page)).toBe(u.calls + 1);

      expect(after.same).toBe(true);
      // Starts from the table as it was and changes only the expected cells, so a value that
      // slipped into another row or field fails the comparison. The copy in `after` was taken
      // before the second fence, so SPOT-SILVER still reads 30.11 in both.
      const expectedTable = JSON.parse(before);
      Object.assign(expectedTable[u.item], u.expected);
      expect(after.table).toEqual(expectedTable);
    });
  }

  test('updates before any callback stay in the table; a later callback replaces the earlier one', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await tableFilled(page);
    await control(sim, 'quote', { item: 'SIN', fields: { bid: '1.1' } });
    await expect.poll(() => stockCell(page, 'SIN', 'bid')).toBe('1.1000');

    await page.evaluate(() => {
      // The two callbacks write to separate lists and read different fields, so a call to the
      // replaced one would show up as an entry in `first`.
      window.__values = { first: [], second: [] };
      window.__services.liverates.setcallback((q) => window.__values['first'].push(q['SIN'].bid));
      window.__services.liverates.setcallback((q) => window.__values['second'].push(q['SIN'].ask));
    });
    await control(sim, 'quote', { item: 'SIN', fields: { ask: '1.2' } });
    await expect.poll(() => page.evaluate(() => window.__values['second'])).toEqual(['1.2000']);
    expect(await page.evaluate(() => window.__values['first'])).toEqual([]);
    // An update that brings only `ask` leaves the earlier `bid` in its place.
    expect(await stockCell(page, 'SIN', 'bid')).toBe('1.1000');
  });

  test('a callback that throws reaches the error handler and the stream goes on', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await tableFilled(page);
    await page.evaluate(() =>
      window.__services.liverates.setcallback(() => {
        throw new Error('screen fault');
      }),
    );
    await control(sim, 'quote', { item: 'SIN', fields: { bid: '3.1' } });
    await expect
      .poll(() => page.evaluate(() => (window.__appErrors ?? []).join()))
      .toContain('screen fault');
    // Replaces the throwing callback. The single call that follows shows that the error ended
    // neither the subscription nor the delivery to a new callback.
    await probeQuotes(page);
    await control(sim, 'quote', { item: 'SIN', fields: { bid: '3.2' } });
    await expect.poll(() => quoteCalls(page)).toBe(1);
    expect(await stockCell(page, 'SIN', 'bid')).toBe('3.2000');
  });

  test('a second subscribeStocks keeps the table and the callback, and leaves one live session', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await probeQuotes(page);
    await tableFilled(page);
    await control(sim, 'quote', { item: 'SININD', fields: { bid: '61.5' } });
    await expect.poll(() => stockCell(page, 'SININD', 'bid')).toBe('61.5000');
    // Keeps a reference to the table on the window, because whether it is still the same object
    // after the second subscription can only be judged inside the page.
    await page.evaluate(
      () =>
        ((window as unknown as { __table: unknown }).__table = window.__services.liverates.stocks),
    );

    await page.evaluate(() => window.__services.liverates.subscribeStocks());
    // The first session's subscription is withdrawn, and the second session subscribes.
    const sessionOf = (r: LoggedRequest) =>
      new URLSearchParams(r.query + '&' + r.body).get('LS_session');
    let controls: LoggedRequest[] = [];
    await expect
      .poll(async () => {
        // Kept outside the poll so that the last reading can be used below. The wait ends when two
        // different sessions have sent an `add`, meaning the second client has really subscribed
        // and not merely opened a session.
        controls = await streamRequests(sim, 'lightstreamer/control.txt');
        return new Set(controls.filter((r) => r.body.includes('LS_op=add')).map(sessionOf)).size;
      })
      .toBe(2);
    expect(await streamRequests(sim, 'lightstreamer/create_session.txt')).toHaveLength(2);
    await quoteFence(page, sim, '30.11');
    // The log is in order of arrival, so the first distinct session id belongs to the client that
    // subscribed first.
    const [firstSession] = [...new Set(controls.map(sessionOf))];
    // The old client withdraws its subscription, or closes its session before the withdrawal
    // is sent (which one depends on the client's own timing); either way nothing is added to it
    // again, and the single callback call below shows that only one session delivers.
    const firstSessionOps = (await streamRequests(sim, 'lightstreamer/control.txt'))
      .filter((r) => sessionOf(r) === firstSession)
      .map((r) => new URLSearchParams(r.body).get('LS_op'));
    expect(['add', 'add,delete']).toContain(firstSessionOps.join());

    await page.evaluate(() => (window.__probe.calls = []));
    await control(sim, 'quote', { item: 'SIN', fields: { bid: '1.5' } });
    await expect.poll(() => quoteCalls(page)).toBe(1);
    // Sent after it, so a second delivery of the SIN update would have come first.
    await quoteFence(page, sim, '30.22');
    // One call for SIN and one for the fence. Were the first session still delivering, the count
    // would be higher.
    expect(await quoteCalls(page)).toBe(2);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __table: unknown }).__table ===
          window.__services.liverates.stocks,
      ),
    ).toBe(true);
    expect(await stockCell(page, 'SININD', 'bid')).toBe('61.5000');
  });

  test('quotes resume by themselves after the streaming server went away and came back', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await tableFilled(page);
    await control(sim, 'stream/stop');
    // The client has seen its server go.
    await expect
      .poll(() => page.evaluate(() => window.__services.liverates.streamConnection().status))
      .not.toMatch(/^CONNECTED/);
    await control(sim, 'stream/start');
    const back = Date.now();
    // Sent right after the restart, possibly before the client is connected again, so the new
    // session has to bring the value in by itself. The time printed below is for information and
    // isn't asserted.
    await control(sim, 'quote', { item: 'SIN', fields: { bid: '2.5' } });
    await expect.poll(() => stockCell(page, 'SIN', 'bid'), { timeout: 15_000 }).toBe('2.5000');
    console.log(`quotes resumed ${Date.now() - back} ms after the streaming server's return`);
  });
});

test.describe('event streams', () => {
  /** Subscribes in the page; every delivered value is kept under `name`. */
  async function listen(page: Page, name: string, stream: string): Promise<void> {
    await page.evaluate(
      ([n, s]) => {
        // The list is created on first use and reused afterwards, so listening twice under one
        // name adds both subscriptions' values to the same list.
        window.__values ??= {};
        const values = (window.__values[n] ??= []);
        const liverates = window.__services.liverates as unknown as Record<
          string,
          () => { subscribe(fn: (v: unknown) => void): unknown }
        >;
        // The subscription is kept on the window as `__sub_` plus the name, so a later evaluate
        // can end it. An undefined value is stored as '<absent>', which makes a delivery without a
        // payload visible in the comparisons.
        (window as unknown as Record<string, unknown>)[`__sub_${n}`] = liverates[s]().subscribe(
          (v) => values.push(v === undefined ? '<absent>' : v),
        );
      },
      [name, stream] as const,
    );
  }
  const values = (page: Page, name: string): Promise<unknown[]> =>
    page.evaluate((n) => window.__values?.[n] ?? [], name);

  /** Pushes a commodity list and waits for it: every event sent before it has then arrived too. */
  async function fence(page: Page, sim: Simulator, mark: number): Promise<void> {
    // Works only after connected(), which sets up the 'fence' listener, and needs a new mark each
    // time. The closing brace in the search text keeps mark 1 from matching `{"fence":10}`.
    await control(sim, 'push/commodities', [{ fence: mark }]);
    await expect
      .poll(() =>
        values(page, 'fence').then((v) => JSON.stringify(v).includes(`{"fence":${mark}}`)),
      )
      .toBe(true);
  }

  /** Waits until the event socket delivers at all. */
  async function connected(page: Page, sim: Simulator): Promise<void> {
    await listen(page, 'fence', 'getcommodityupdatescallback');
    let attempt = 0;
    await expect
      .poll(async () => {
        // A push sent before the socket is up is lost, so each round sends another one. The marks
        // count down from -1 and so can't be mistaken for the positive ones tests pass to fence(),
        // even when one arrives late.
        await control(sim, 'push/commodities', [{ fence: --attempt }]);
        return (await values(page, 'fence')).length;
      })
      .toBeGreaterThan(0);
  }

  test('two subscriptions to one stream each get every push once; payloads arrive unchanged', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await listen(page, 'panelA', 'getrpanelrateupdatescallback');
    await listen(page, 'panelB', 'getrpanelrateupdatescallback');
    await listen(page, 'marquee', 'getmarqueeupdatescallback');
    await connected(page, sim);

    // The same field is a text in one push and a number in the other, so any conversion on the way
    // would show.
    const panels = [{ gold_selling_diff: '1.5', market_closed: 0 }, { gold_selling_diff: 2 }];
    for (const panel of panels) await control(sim, 'push/rpanel', panel);
    await control(sim, 'push/marquee', { mrq_text: ' <i>Gold</i>  at a high ' });
    await control(sim, 'push/marquee', { other: 'no text' });
    await fence(page, sim, 1);

    // Exact lists catch lost, repeated and reordered pushes alike; the fence before them has ruled
    // out a late arrival.
    expect(await values(page, 'panelA')).toEqual(panels);
    expect(await values(page, 'panelB')).toEqual(panels);
    expect(await values(page, 'marquee')).toEqual([' <i>Gold</i>  at a high ', '<absent>']);
  });

  test('a push before any subscription is lost, and an ended subscription hears nothing more', async ({
    sim,
    openApp,
  }) => {
    const page = await openApp({}, QUIET_TAB);
    await services(page);
    await connected(page, sim);

    await control(sim, 'push/marquee', { mrq_text: 'early' });
    // Makes sure 'early' has already gone by when the subscription starts; otherwise it might
    // still be on its way and be heard.
    await fence(page, sim, 1);
    await listen(page, 'marquee', 'getmarqueeupdatescallback');
    await control(sim, 'push/marquee', { mrq_text: 'heard' });
    await fence(page, sim, 2);
    await page.evaluate(() =>
      (window as unknown as Record<string, { unsubscribe(): void }>)['__sub_marquee'].unsubscribe(),
    );
    await control(sim, 'push/marquee', { mrq_text: 'after' });
    // The marker arrives after 'after' would have, so the list can be judged without waiting a
    // fixed time.
    await fence(page, sim, 3);
    expect(await values(page, 'marquee')).toEqual(['heard']);
  });

  test('eventSocketReconnected fires once the event server is back after a drop', async ({
    sim,
    page,
    openApp,
  }) => {
    // Attached before the app opens, because the socket's close is reported only for connections
    // seen from their start.
    const drops = watchSocketDrops(page);
    await openApp({}, QUIET_TAB);
    await services(page);
    await listen(page, 'reconnected', 'eventSocketReconnected');
    await connected(page, sim);
    // The first connection isn't a reconnection and must not fire the stream.
    expect(await values(page, 'reconnected')).toEqual([]);
    // Attempts may already have failed during the start, so the stop is recognised by the count
    // rising above this reading, not by its being above zero.
    const dropsBefore = drops();
    await control(sim, 'events/stop');
    // The page has lost its connection, or had an attempt refused.
    await expect.poll(drops).toBeGreaterThan(dropsBefore);
    await control(sim, 'events/start');
    // Exactly one delivery, without a payload. The longer limit leaves room for the client's
    // pauses between its attempts to reconnect.
    await expect.poll(() => values(page, 'reconnected'), { timeout: 15_000 }).toEqual(['<absent>']);
    // The listeners survive the drop.
    await fence(page, sim, 1);
  });
});
