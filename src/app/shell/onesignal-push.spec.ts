/*
 * Runs registerWithOneSignal against a fake SDK that logs its calls in order and lets the test
 * decide when and how a subscription id turns up. The id can come from the first read or from a
 * later change event; the tests cover each way and the case where both answer. They also check
 * that empty ids are passed over and that no change listener stays behind once an id is found.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OneSignalSdk, registerWithOneSignal } from './onesignal-push';

type ChangeListener = (event: { current?: { id?: string | null } }) => void;

/** A stand-in for the SDK: records the calls in order and lets a test decide the subscription id. */
class FakeOneSignal implements OneSignalSdk {
  readonly calls: string[] = [];
  readonly changeListeners = new Set<ChangeListener>();
  readonly notificationListeners = new Map<string, (event: never) => void>();
  /** What the first read of the subscription id answers. */
  firstRead: () => Promise<string | null> = () => Promise.resolve(null);
  /** The user's own id, which must never stand for the device. */
  readonly onesignalId = 'user-0000';

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  readonly Notifications = {
    // Keeps the listener by event name so a test can fire it itself; a second one for the same
    // event would replace the first.
    addEventListener: (event: string, listener: (event: never) => void): void => {
      this.calls.push(`listen ${event}`);
      this.notificationListeners.set(event, listener);
    },
  };
  readonly User = {
    getOnesignalId: () => Promise.resolve(this.onesignalId),
    pushSubscription: {
      optIn: () => void this.calls.push('optIn'),
      getIdAsync: () => {
        this.calls.push('getIdAsync');
        return this.firstRead();
      },
      // Adding a change listener is not logged in `calls`, so the order checked below leaves it
      // out; the set shows whether it was removed again.
      addEventListener: (_: 'change', listener: ChangeListener) =>
        void this.changeListeners.add(listener),
      removeEventListener: (_: 'change', listener: ChangeListener) =>
        void this.changeListeners.delete(listener),
    },
  };

  /** The service reports a new state of the device's subscription. */
  change(id: string | null | undefined): void {
    // Loops over a copy because a listener that accepts the id removes itself from the set during
    // the loop.
    for (const listener of [...this.changeListeners]) listener({ current: { id } });
  }
}

const settings = { appId: '5b1f3c2e-8a4d-4e6f-9b7a-2c3d4e5f6a7b', senderId: '40718362951' };

describe('registerWithOneSignal', () => {
  let sdk: FakeOneSignal;
  beforeEach(() => {
    sdk = new FakeOneSignal();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Whether the registration has resolved yet, and with what. */
  async function outcome(registration: Promise<string>): Promise<string | 'pending'> {
    // The timer fires after the promise steps already queued, so a registration that can settle by
    // then wins the race, and 'pending' means it is still waiting.
    return Promise.race([registration, new Promise<'pending'>((r) => setTimeout(r, 0, 'pending'))]);
  }

  test('initialises with the app id, shows foreground notifications, subscribes, then reads the id', async () => {
    sdk.firstRead = () => Promise.resolve('sub-1111');
    expect(await registerWithOneSignal(sdk, settings)).toBe('sub-1111');
    expect(sdk.calls).toEqual([
      `initialize ${settings.appId}`,
      'listen foregroundWillDisplay',
      'optIn',
      'listen click',
      'getIdAsync',
    ]);
    const display = vi.fn();
    // Calls the stored listener by hand with the one method it uses; display() must be called for
    // the notification to count as shown.
    sdk.notificationListeners.get('foregroundWillDisplay')?.({
      getNotification: () => ({ display }),
    } as never);
    expect(display).toHaveBeenCalledOnce();
    // Done with the id: no listener is left behind.
    expect(sdk.changeListeners.size).toBe(0);
  });

  test.each([
    { case: 'no id yet', firstRead: () => Promise.resolve(null) },
    { case: 'an empty id', firstRead: () => Promise.resolve('') },
    { case: 'a failed read', firstRead: () => Promise.reject(new Error('bridge not ready')) },
  ])('$case at first: the id the change event brings later', async ({ firstRead }) => {
    sdk.firstRead = firstRead;
    const registration = registerWithOneSignal(sdk, settings);
    expect(await outcome(registration)).toBe('pending');
    // A missing id and an empty one both reach the listener, which must ignore them and stay
    // registered for the real id.
    sdk.change(undefined);
    sdk.change('');
    expect(await outcome(registration)).toBe('pending');
    sdk.change('sub-2222');
    expect(await registration).toBe('sub-2222');
    expect(sdk.changeListeners.size).toBe(0);
  });

  test('an id arriving while the first read is under way is taken, and only once', async () => {
    let answer!: (id: string | null) => void;
    // The read starts synchronously inside registerWithOneSignal, so `answer` is set by the time
    // that call returns.
    sdk.firstRead = () => new Promise((resolve) => (answer = resolve));
    const registration = registerWithOneSignal(sdk, settings);
    // The event comes first and settles the registration with sub-3333; the read's sub-4444 then
    // finds an id already taken and is dropped.
    sdk.change('sub-3333');
    answer('sub-4444');
    expect(await registration).toBe('sub-3333');
  });
});
