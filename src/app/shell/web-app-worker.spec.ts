/*
 * Checks when WorkerRecovery reloads the page after the service worker reports a version it can no
 * longer serve. A Subject plays the worker's reports and a mock replaces the reload, so nothing
 * really reloads. The cases are online, offline until the network returns, and a build with the
 * worker disabled.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { RELOAD_PAGE, WorkerRecovery } from './web-app-worker';

describe('WorkerRecovery', () => {
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let reload: ReturnType<typeof vi.fn>;

  function start(isEnabled = true): void {
    unrecoverable = new Subject();
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled, unrecoverable } },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    TestBed.inject(WorkerRecovery).start();
  }

  // Call it after start(): a plain Subject does not replay, so an earlier report would reach
  // nobody.
  const brokenVersion = (): void =>
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of this version gone' });

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reloads at once when the worker can no longer serve this version online', () => {
    start();
    brokenVersion();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offline, keeps the running page until the network is back, then reloads once', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    start();
    brokenVersion();
    expect(reload).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // The online listener is registered for one event, so this second one must not reload again.
    window.dispatchEvent(new Event('online'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a build without the worker', () => {
    start(false);
    // With the worker disabled, start() returns before it subscribes.
    expect(unrecoverable.observed).toBe(false);
  });
});
