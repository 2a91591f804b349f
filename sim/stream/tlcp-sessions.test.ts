/*
 * Speaks the protocol with plain fetch calls and compares the exact lines that come back. Each
 * test creates a polling session, whose response ends at once with LOOP, then acts on it by
 * control requests or a later bind. In between no stream is attached, so lines have to queue or
 * the session has to run out.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createSimulator, Simulator } from '../simulator';
import { control } from '../testing/control';

// The protocol spoken by hand over HTTP, for what the clients do not show: queues and expiry.
let simulator: Simulator;

beforeEach(async () => {
  // The 300 ms session timeout binds the other tests too: after createSession they must reach
  // their next bind in time.
  simulator = await createSimulator({ port: 0, streamPort: 0, tickMs: 0, sessionTimeoutMs: 300 });
});

afterEach(async () => {
  await simulator.close();
});

async function tlcp(request: string, body: string, query = ''): Promise<string[]> {
  const response = await fetch(
    `${simulator.streamUrl}/lightstreamer/${request}.txt?LS_protocol=TLCP-2.5.0${query}`,
    {
      method: 'POST',
      headers: { username: 'yaquwbdhmgb' },
      body,
    },
  );
  // The text resolves only when the response ends, so this helper suits polling and control
  // requests, not a stream that stays open.
  return (await response.text()).split('\r\n').filter((line) => line !== '');
}

async function createSession(): Promise<string> {
  const [conok, loop] = await tlcp(
    'create_session',
    'LS_polling=true&LS_polling_millis=0&LS_idle_millis=0&LS_adapter_set=OSTZSTOCKLIST_REMOTE&LS_cid=x',
  );
  expect(conok).toMatch(/^CONOK,S[0-9a-f]+,\d+,\d+,\*$/);
  expect(loop).toBe('LOOP,0');
  return conok.split(',')[1];
}

test('what happens between a LOOP and the next bind waits for that bind', async () => {
  const session = await createSession();
  const add =
    'LS_reqId=1&LS_op=add&LS_subId=1&LS_mode=MERGE&LS_group=SIN%20USDSIN&LS_schema=bid%20ask&LS_data_adapter=OSTZQUOTE_ADAPTER&LS_snapshot=false';
  expect(await tlcp('control', add, `&LS_session=${session}`)).toEqual(['REQOK,1']);
  await control(simulator, 'quote', { item: 'USDSIN', fields: { bid: '1.5', ask: '1.6' } });
  await control(simulator, 'quote', { item: 'USDSIN', fields: { ask: '1.7' } });

  const lines = await tlcp(
    'bind_session',
    `LS_session=${session}&LS_polling=true&LS_polling_millis=0&LS_idle_millis=0`,
  );
  // The CONOK line is cut off. SUBOK reports subscription 1 with 2 items and 2 fields; the 2 in
  // the U lines is USDSIN's place in the group. The empty part before | means an unchanged bid, so
  // the two quotes were queued separately, not merged into one.
  expect(lines.slice(1)).toEqual(['SUBOK,1,2,2', 'U,1,2,1.5|1.6', 'U,1,2,|1.7', 'LOOP,0']);
});

test('a session left without a stream expires; a bind to it is refused with CONERR 20', async () => {
  const session = await createSession();
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await tlcp('bind_session', `LS_session=${session}&LS_polling=true`)).toEqual([
    'CONERR,20,Session%20not%20found',
  ]);
});

test('several control requests in one body each get their answer', async () => {
  const session = await createSession();
  const add = (id: number, adapter: string) =>
    `LS_reqId=${id}&LS_op=add&LS_subId=${id}&LS_mode=MERGE&LS_group=SIN&LS_schema=bid&LS_data_adapter=${adapter}`;
  const answers = await tlcp(
    'control',
    [add(1, 'OSTZQUOTE_ADAPTER'), add(2, 'NOPE')].join('\r\n'),
    `&LS_session=${session}`,
  );
  expect(answers[0]).toBe('REQOK,1');
  expect(answers[1]).toMatch(/^REQERR,2,17,/);
});

test('an idle stream carries PROBE within its keepalive time, so the client never sees it stall', async () => {
  const session = await createSession();
  const response = await fetch(
    `${simulator.streamUrl}/lightstreamer/bind_session.txt?LS_protocol=TLCP-2.5.0`,
    {
      method: 'POST',
      body: `LS_session=${session}&LS_keepalive_millis=300&LS_content_length=50000000`,
    },
  );
  const reader = response.body!.getReader();
  let text = '';
  const started = Date.now();
  // The clock is read only between reads, so the loop depends on probes arriving to wake it.
  while (Date.now() - started < 1000) text += new TextDecoder().decode((await reader.read()).value);
  await reader.cancel();
  const lines = text.split('\r\n').filter((line) => line !== '');
  expect(lines[0]).toBe(`CONOK,${session},50000,300,*`);
  expect(lines.slice(1).every((line) => line === 'PROBE')).toBe(true);
  // The sink checks every 300 / 2 = 150 ms. A check that finds slightly less idle time waits for
  // the next one, so even a probe every 300 ms gives 3 in the second.
  expect(lines.length - 1).toBeGreaterThanOrEqual(3);
});
