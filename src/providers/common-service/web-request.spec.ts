/*
 * Tests background GETs at two levels: the queueing class alone, over a send the test answers by
 * hand, and backgroundGet with its real web request over a stubbed fetch. In the first group a
 * request ends only when the test says so, and settle() then lets the sends which that ending
 * releases happen before the sent URLs are read. The second group runs on fake timers, so a time
 * limit passes only when the test advances the clock.
 */
import { backgroundGet, BackgroundRequests, maxBackgroundInFlight } from './web-request';

/** A send whose every request stays open until the test answers it. */
class OpenRequests {
  readonly sent: { url: string; answer(v: unknown): void; fail(e: unknown): void }[] = [];
  /**
   * An arrow property, because the tests pass it on detached as `server.send` and `this` must
   * still be this object.
   */
  readonly send = (url: string): Promise<unknown> =>
    new Promise((answer, fail) => this.sent.push({ url, answer, fail }));
  urls(): string[] {
    return this.sent.map((s) => s.url);
  }
}

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BackgroundRequests', () => {
  let server: OpenRequests;
  let requests: BackgroundRequests;

  beforeEach(() => {
    server = new OpenRequests();
    requests = new BackgroundRequests(3, server.send);
  });

  it('sends one request per URL while one is open; later calls share one follow-up sent after it', async () => {
    const first = requests.get('/c', 1000);
    // These 40 calls find the entry that the first call left for '/c', so they join its callers
    // and send nothing themselves.
    const later = Array.from({ length: 40 }, () => requests.get('/c', 1000));
    await settle();
    expect(server.urls()).toEqual(['/c']);

    server.sent[0].answer({ list: 'old' });
    expect(await first).toEqual({ list: 'old' });
    await settle();
    expect(server.urls()).toEqual(['/c', '/c']);

    server.sent[1].answer({ list: 'new' });
    const answers = await Promise.all(later);
    expect(answers.every((a) => JSON.stringify(a) === '{"list":"new"}')).toBe(true);
    // Each caller may change its answer without touching another's.
    expect(answers[0]).not.toBe(answers[1]);

    // Nothing is kept once the path is quiet.
    void requests.get('/c', 1000);
    await settle();
    // Had the entry for '/c' outlived the follow-up, this call would have joined it and the count
    // would have stayed at 2.
    expect(server.urls()).toHaveLength(3);
  });

  it("rejects the open request's callers with its failure and still sends the follow-up", async () => {
    const first = requests.get('/c', 1000);
    const later = requests.get('/c', 1000);
    await settle();
    const failure = new Error('timeout');
    server.sent[0].fail(failure);
    await expect(first).rejects.toBe(failure);
    await settle();
    // This entry exists only if the failure released the follow-up just as an answer would have.
    server.sent[1].answer([1]);
    expect(await later).toEqual([1]);
  });

  it('keeps at most the limit open over all URLs and sends the queued ones oldest first', async () => {
    const paths = ['/a', '/b', '/c', '/d', '/e'];
    const calls = paths.map((p) => requests.get(p, 1000));
    await settle();
    expect(server.urls()).toEqual(['/a', '/b', '/c']);

    // The middle request ends first: its place goes to '/d', the oldest queued, while '/e' waits
    // on although '/a' and '/c' are still open.
    server.sent[1].answer('b');
    expect(await calls[1]).toBe('b');
    await settle();
    expect(server.urls()).toEqual(['/a', '/b', '/c', '/d']);

    server.sent[0].fail(new Error('network'));
    await expect(calls[0]).rejects.toThrow('network');
    await settle();
    expect(server.urls()).toEqual(['/a', '/b', '/c', '/d', '/e']);
  });
});

describe('backgroundGet', () => {
  const urls = ['/1', '/2', '/3', '/4', '/5', '/6'].map((p) => `http://server${p}`);
  let fetched: string[];

  // The queue behind backgroundGet lives as long as its module, so a test here has to let its
  // requests end, or the next one starts with places already taken.
  beforeEach(() => {
    vi.useFakeTimers();
    fetched = [];
    // A server that never answers: each fetch ends only when its wait is given up.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(url);
      return new Promise((_, fail) =>
        init.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
      );
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('leaves every connection but its share free while all six paths hang; each wait runs from its sending', async () => {
    const ended: string[] = [];
    const outcomes = urls.map((url) =>
      backgroundGet(url, 1000).then(
        () => 'answered',
        (e: { kind?: string }) => {
          ended.push(url);
          // Turning the rejection into a value here keeps it handled while the clock is being
          // advanced, long before the outcomes are awaited.
          return e.kind;
        },
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(urls.slice(0, maxBackgroundInFlight));

    // The first three give up; the queued three only now go out, with their full wait ahead.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetched).toEqual(urls);
    // The queued three went out at 1000 ms and end at 2000. At 1999 they must still be open; a
    // wait counted from the call would have ended them already.
    await vi.advanceTimersByTimeAsync(999);
    expect(ended).toEqual(urls.slice(0, 3));
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all(outcomes)).toEqual(urls.map(() => 'timeout'));
  });
});
