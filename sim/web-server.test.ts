/*
 * Runs a simulator and talks to it over real HTTP, checking the app's answers, injected faults,
 * the request log and the control API. Each test gets an instance of its own, because nearly all
 * of them change its state. The usual path is a control call that sets something up, then an app
 * request whose answer shows the effect. Addresses are read from the instance, since its ports are
 * known only once it listens.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createSimulator, Simulator } from './simulator';
import { control } from './testing/control';

/**
 * Assigned anew before each test; the helpers below read it when called, so they reach the current
 * instance.
 */
let simulator: Simulator;

beforeEach(async () => {
  // Port 0 lets the system pick free ports, so a simulator already running on the machine does not
  // collide with the tests.
  simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0 });
});

afterEach(async () => {
  // The hang and held-answer tests close the simulator themselves, so closing one that is already
  // closed must succeed.
  await simulator.close();
});

/**
 * Plain joining works because baseUrl ends in a slash: paths are written without a leading one.
 */
const get = (path: string) => fetch(simulator.baseUrl + path);
// The app posts its JSON text as a plain string, which fetch sends as text/plain;charset=UTF-8.
const post = (path: string, body: string) =>
  fetch(simulator.baseUrl + path, { method: 'POST', body });
/**
 * The cast checks nothing at run time. Answers that are arrays or bare strings are parsed in place
 * by their tests instead.
 */
const json = async (response: Response) => (await response.json()) as Record<string, unknown>;

describe('the app requests', () => {
  test('the start settings point at the simulator itself', async () => {
    // The port differs on each run, so only the address's form is checked, including the final
    // slash that the helpers rely on.
    expect(simulator.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(simulator.rateUrl).toBe(simulator.baseUrl + 'api/currentrates.php');
    expect(await json(await get('api/getsettings.php'))).toEqual({
      socketurl: simulator.socketUrl,
      rateurl: simulator.rateUrl,
    });
  });

  test('the startsettings state replaces the fields it names in the start settings', async () => {
    // One field is overridden, one added and one left out, so the answer below shows replacing,
    // adding and keeping at once.
    await control(simulator, 'state', { startsettings: { socketurl: 'ftp://x', extra: 1 } });
    expect(await json(await get('api/getsettings.php'))).toEqual({
      socketurl: 'ftp://x',
      rateurl: simulator.rateUrl,
      extra: 1,
    });
    // Sent with fetch directly because the test needs the status of the refusal. A string cannot
    // name fields to replace, hence the 400.
    const refused = await fetch(simulator.controlUrl + 'state', {
      method: 'POST',
      body: JSON.stringify({ startsettings: 'x' }),
    });
    expect(refused.status).toBe(400);
  });

  test('the settings check sends the user to the rates with the simulator streaming settings', async () => {
    const { resultdata } = await json(
      await post('index.php/C_mobile/viewsettingsdata', '{"platform":0}'),
    );
    expect(resultdata).toMatchObject({
      url: simulator.streamUrl,
      adapter: 'OSTZSTOCKLIST_REMOTE',
      provider: 'OSTZQUOTE_ADAPTER',
      username: 'yaquwbdhmgb',
      registerstatus: 2,
      otrrequired: 0,
      updateAvail: 0,
    });
    // toMatchObject above tolerates further fields; for this one only its being a list matters,
    // not what it holds.
    expect(Array.isArray((resultdata as Record<string, unknown>)['contract'])).toBe(true);
  });

  test('a configured settings answer keeps the simulator streaming settings unless it names its own', async () => {
    await control(simulator, 'state', {
      resultdata: { registerstatus: 0, otrrequired: 1, adapter: 'WRONG' },
    });
    const { resultdata } = await json(await post('index.php/C_mobile/viewsettingsdata', '{}'));
    // toEqual allows no further fields, so the configured object takes the place of the default
    // answer, and only the streaming fields it lacks are filled in. Here adapter stays WRONG,
    // while url, provider and username come from the simulator, and updateAvail from the default
    // answer is gone.
    expect(resultdata).toEqual({
      url: simulator.streamUrl,
      adapter: 'WRONG',
      provider: 'OSTZQUOTE_ADAPTER',
      username: 'yaquwbdhmgb',
      registerstatus: 0,
      otrrequired: 1,
    });
  });

  test.each([
    ['index.php/C_mobile/registeruserdata', 'register'],
    ['index.php/C_mobile/verifyuserregotp', 'otpverify'],
    ['index.php/C_mobile/resendotp', 'resendotp'],
    ['androidmail_enquiry.php', 'enquiry'],
  ])('%s answers the configured %s reply', async (path, kind) => {
    // The default reply is checked first, so the refusal that follows can only come from the
    // configured state. That one is compared exactly: a configured reply is sent without default
    // fields mixed in.
    expect(await json(await post(path, '{}'))).toMatchObject({ success: 1 });
    await control(simulator, 'state', {
      replies: { [kind]: { success: 0, message: 'Mobile number already registered' } },
    });
    expect(await json(await post(path, '{}'))).toEqual({
      success: 0,
      message: 'Mobile number already registered',
    });
  });

  test('the default fixture makes a full demo', async () => {
    const banners = await json(await get('api/getadvertisment.php'));
    expect(banners['slider']).toHaveLength(3);
    expect(banners['advertisment']).toHaveLength(2);
    // The banner holds an absolute address, while get wants a path without its leading slash.
    const image = await get(
      new URL((banners['slider'] as { img: string }[])[0].img).pathname.slice(1),
    );
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    const { commoditydetails, rpaneldata } = await json(
      await get('index.php/C_booking/getcommodities'),
    );
    const commodities = commoditydetails as Record<string, string>[];
    const panel = rpaneldata as Record<string, string>;
    // Comparing sets ignores order and repeats: each of the five types must occur at least once,
    // and no other may.
    expect(new Set(commodities.map((commodity) => commodity['com_type']))).toEqual(
      new Set(['0', '1', '2', '3', '4']),
    );
    const tradeTypes = [
      'trade_type',
      'gch_trade_type',
      'gold3_trade_type',
      'silver_trade_type',
      'silver2_trade_type',
    ];
    // Five fields share three values, so some repeat; what matters is that the panel shows every
    // value somewhere.
    expect(new Set(tradeTypes.map((field) => panel[field]))).toEqual(new Set(['0', '1', '2']));
    expect(panel['rate_display']).toBe('0');
    expect(commodities.some((commodity) => commodity['com_is_coin'] === '1')).toBe(true);
    expect(commodities.some((commodity) => commodity['com_premium_type'] === '1')).toBe(true);

    expect(typeof (await json(await get('api/aboutusdetails.php')))['aboutus']).toBe('object');
    const { contactus } = await json(await get('api/contactusdetails.php'));
    const icons = (contactus as { content: { icon: string }[] }[]).flatMap((entry) =>
      entry.content.map((line) => line.icon),
    );
    // Other icons and any order are accepted; these four must be among them.
    expect(icons).toEqual(expect.arrayContaining(['call', 'mail', 'location', 'logo-whatsapp']));
    expect(typeof (await (await get('index.php/C_booking/getmarqueetext')).json())).toBe('string');
  });

  test('the rate snapshot holds one row per distinct item, from the current quotes', async () => {
    // Sets known values first, so the row can be compared exactly: bid 2700.5 must come back as
    // gold1_bid, with the same text.
    await control(simulator, 'quote', {
      item: 'SPOT-GOLD',
      fields: { bid: '2700.5', ask: '2701', high: '2710', low: '2690' },
    });
    const rows = (await (await fetch(simulator.rateUrl)).json()) as Record<string, string>[];
    // The count follows from the default fixture: adding a commodity with an item of its own there
    // changes it.
    expect(rows).toHaveLength(21);
    expect(rows.find((row) => row['gold1_symbol'] === 'SPOT-GOLD')).toEqual({
      gold1_symbol: 'SPOT-GOLD',
      gold1_bid: '2700.5',
      gold1_ask: '2701',
      gold1_high: '2710',
      gold1_low: '2690',
    });
  });

  test('answers any origin, so the app in a browser can read it', async () => {
    const response = await fetch(simulator.baseUrl + 'api/getsettings.php', {
      headers: { Origin: 'http://localhost:4200' },
    });
    // The caller's own origin is echoed, not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const preflight = await fetch(simulator.baseUrl + 'index.php/C_mobile/viewsettingsdata', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
    });
    // A preflight is answered without content, but it needs the origin header too, or the browser
    // withholds the real request.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
  });
});

describe('faults', () => {
  // Its real answer is a JSON object, so a body that does not parse can only come from the fault.
  const path = 'index.php/C_booking/getcommodities';

  test.each([
    { kind: 'status', status: 500, expected: { status: 500, parses: false } },
    { kind: 'status', status: 404, expected: { status: 404, parses: false } },
    { kind: 'badjson', expected: { status: 200, parses: false } },
    { kind: 'empty', expected: { status: 200, parses: false, text: '' } },
    { kind: 'truncated', expected: { status: 200, parses: false } },
  ])('$kind $status', async ({ kind, status, expected }) => {
    await control(simulator, 'fault', { path, kind, status });
    const response = await get(path);
    const text = await response.text();
    expect(response.status).toBe(expected.status);
    expect(canParse(text)).toBe(expected.parses);
    // Compared with undefined, not by truthiness: the expected text of the empty case is itself
    // falsy and would otherwise go unchecked.
    if (expected.text !== undefined) expect(text).toBe(expected.text);
  });

  test('html: a PHP warning page with status 200', async () => {
    await control(simulator, 'fault', { path: 'api/getsettings.php', kind: 'html' });
    const response = await get('api/getsettings.php');
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/^<br \/>\n<b>Warning<\/b>/);
  });

  test('truncated: the first half of the real answer', async () => {
    // Read before the fault is set, as the measure for the cut. An odd length rounds down: 101
    // characters would leave the first 50.
    const whole = await (await get(path)).text();
    await control(simulator, 'fault', { path, kind: 'truncated' });
    expect(await (await get(path)).text()).toBe(whole.slice(0, Math.floor(whole.length / 2)));
  });

  test('reset: the connection is dropped', async () => {
    await control(simulator, 'fault', { path, kind: 'reset' });
    // No status line arrives, so fetch itself rejects instead of returning a response.
    await expect(get(path)).rejects.toThrow();
  });

  test('hang: no answer until the simulator closes', async () => {
    await control(simulator, 'fault', { path, kind: 'hang' });
    // Both outcomes become plain values, so the rejection is handled from the start and the test
    // can tell later which one came.
    const pending = get(path).then(
      () => 'answered',
      () => 'dropped',
    );
    // The timer wins only if the request is still open after 300 ms; an answer or a drop before
    // that would show up as its own word.
    const early = await Promise.race([
      pending,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(early).toBe('waiting');
    await simulator.close();
    expect(await pending).toBe('dropped');
  });

  test('delay: the real answer after ms; with times, later requests are answered at once', async () => {
    const whole = await (await get(path)).text();
    // The request above came before the fault and does not use up its single turn; the next one
    // does.
    await control(simulator, 'fault', { path, kind: 'delay', ms: 400, times: 1 });
    const sent = performance.now();
    let heldAnswered = false;
    const held = get(path).then(async (response) => {
      heldAnswered = true;
      return {
        status: response.status,
        text: await response.text(),
        after: performance.now() - sent,
      };
    });
    // Waits until the log holds both requests, the whole one and the held one. The server logs a
    // request and takes its fault in one uninterrupted run, so from here on the fault is spent.
    // Without this wait the next request could overtake the held one and be delayed in its place.
    await expect
      .poll(
        async () => ((await control(simulator, 'requests', undefined, 'GET')) as unknown[]).length,
      )
      .toBe(2);
    expect(await (await get(path)).text()).toBe(whole);
    // The later request has been answered in full while the earlier one still waits, so a delay
    // does not block the server.
    expect(heldAnswered).toBe(false);
    const answer = await held;
    expect(answer).toMatchObject({ status: 200, text: whole });
    // Timers may fire a millisecond before their time on some hosts.
    expect(answer.after).toBeGreaterThanOrEqual(395);
  });

  test('delay: a held answer is dropped when the simulator closes', async () => {
    // Longer than the 30 second test timeout, so the test can pass only if closing drops the held
    // answer.
    await control(simulator, 'fault', { path, kind: 'delay', ms: 60_000 });
    const pending = get(path).then(
      () => 'answered',
      () => 'dropped',
    );
    // Closing before the request has arrived would also give 'dropped', without showing anything
    // about held answers; the log entry proves that it got through.
    await expect
      .poll(
        async () => ((await control(simulator, 'requests', undefined, 'GET')) as unknown[]).length,
      )
      .toBe(1);
    await simulator.close();
    expect(await pending).toBe('dropped');
  });

  test('times counts only the requests on its path, then the real answer comes back', async () => {
    await control(simulator, 'fault', {
      path: 'api/currentrates.php',
      kind: 'status',
      status: 503,
      times: 2,
    });
    // A request on another path must not use up one of the two turns.
    expect((await get('api/getsettings.php')).status).toBe(200);
    const statuses = [];
    // Sent one after another, so the order of the statuses is the order in which the fault was
    // used.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(simulator.rateUrl)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('clear ends every fault', async () => {
    await control(simulator, 'fault', { path, kind: 'empty' });
    await control(simulator, 'fault/clear');
    // The fault's empty body would not parse, so parsing is enough to show that the real answer is
    // back.
    expect(canParse(await (await get(path)).text())).toBe(true);
  });
});

describe('the request log', () => {
  test('holds each app request with its exact body text, oldest first; not the control calls', async () => {
    const body =
      '{"platform":0,"app_version":"1.0.0","uuid":"12345678901","pushToken":"1234567890"}';
    await post('index.php/C_mobile/viewsettingsdata', body);
    await get('api/getadvertisment.php?x=1');
    // Paths carry no leading slash and queries no question mark. A missing query or body is an
    // empty string, a missing content type is null. Reading the log adds nothing to it.
    expect(await control(simulator, 'requests', undefined, 'GET')).toEqual([
      {
        server: 'web',
        method: 'POST',
        path: 'index.php/C_mobile/viewsettingsdata',
        query: '',
        contentType: 'text/plain;charset=UTF-8',
        body,
        username: null,
      },
      {
        server: 'web',
        method: 'GET',
        path: 'api/getadvertisment.php',
        query: 'x=1',
        contentType: null,
        body: '',
        username: null,
      },
    ]);
    await control(simulator, 'requests', undefined, 'DELETE');
    expect(await control(simulator, 'requests', undefined, 'GET')).toEqual([]);
  });
});

describe('the control API', () => {
  test('replaces the state keys it is given, whole, and keeps the others', async () => {
    // The whole state is the baseline: spreading it into the expectation shows that no key besides
    // the two was touched.
    const before = (await control(simulator, 'state', undefined, 'GET')) as Record<string, unknown>;
    await control(simulator, 'state', { marquee: 'Closed for Deepavali', slider: [] });
    const after = (await control(simulator, 'state', undefined, 'GET')) as Record<string, unknown>;
    expect(after).toEqual({ ...before, marquee: 'Closed for Deepavali', slider: [] });
    expect(await (await get('index.php/C_booking/getmarqueetext')).json()).toBe(
      'Closed for Deepavali',
    );
  });

  test.each([
    {
      case: 'a fall below the low',
      before: {
        bid: '72010.50',
        ask: '72050.50',
        high: '72300.00',
        low: '71900.00',
        ltp: '72030.5',
      },
      step: -200,
      after: {
        bid: '71810.50',
        ask: '71850.50',
        high: '72300.00',
        low: '71810.50',
        ltp: '71830.5',
      },
    },
    {
      case: 'a rise above the high, by a step finer than the quote',
      before: { bid: '31.02', ask: '31.05', high: '31.06', low: '30.80', ltp: null },
      step: 0.125,
      after: { bid: '31.145', ask: '31.175', high: '31.175', low: '30.80', ltp: null },
    },
  ])('quote/step on $case: bid and ask move, high and low take them in', async (c) => {
    await control(simulator, 'quote', { item: 'GOLD-C', fields: c.before });
    // In the first case 72010.50 - 200 = 71810.50, which undercuts the low of 71900.00 and becomes
    // the new low, while the high stays. In the second the ask becomes 31.05 + 0.125 = 31.175,
    // which passes 31.06 and becomes the new high. Each price keeps its own decimals unless the
    // step has more, and a null ltp stays null.
    const answer = await control(simulator, 'quote/step', { item: 'GOLD-C', step: c.step });
    const quotes = (await control(simulator, 'quotes', undefined, 'GET')) as Record<
      string,
      unknown
    >;
    expect(quotes['GOLD-C']).toMatchObject(c.after);
    // The answer carries the quote as stored, so a caller need not read it again.
    expect(answer).toEqual({ ok: true, quote: quotes['GOLD-C'] });
  });

  // Each row breaks one rule: a missing or unknown item, a step that is zero or not a number, text
  // that is not JSON, an unknown key or kind, or a fault without the value its kind needs.
  test.each([
    ['quote/step', '{"step": 5}'],
    ['quote/step', '{"item": "GOLD-C", "step": 0}'],
    ['quote/step', '{"item": "GOLD-C", "step": "5"}'],
    ['quote/step', '{"item": "NO-SUCH", "step": 5}'],
    ['state', 'not json'],
    ['state', '{"nosuchkey": 1}'],
    ['quote', '{"fields": {}}'],
    ['fault', '{"path": "api/getsettings.php", "kind": "explode"}'],
    ['fault', '{"path": "api/getsettings.php", "kind": "status"}'],
    ['fault', '{"path": "api/getsettings.php", "kind": "delay"}'],
    ['fault', '{"path": "api/getsettings.php", "kind": "delay", "ms": -1}'],
    ['push/rpanel', ''],
  ])('%s with %s: 400 and an error', async (name, body) => {
    const response = await fetch(simulator.controlUrl + name, { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  test('the control page is served', async () => {
    const response = await fetch(simulator.controlUrl);
    expect(await response.text()).toContain('Close the market');
  });
});

test('a port that is taken is named in the error', async () => {
  // Each attempt clashes on one port only and leaves the other to the system, so the error must
  // name the right server. The role texts are those the servers pass to TrackedServer.
  const port = Number(new URL(simulator.baseUrl).port);
  await expect(createSimulator({ port, streamPort: 0 })).rejects.toThrow(
    `Port ${port} (web server and event socket) is already in use`,
  );
  const streamPort = Number(new URL(simulator.streamUrl).port);
  await expect(createSimulator({ port: 0, streamPort })).rejects.toThrow(
    `Port ${streamPort} (streaming server) is already in use`,
  );
});

/**
 * False for empty text as well, since JSON.parse throws on it.
 */
function canParse(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
