/*
 * Drives the real ConnectivityNotices with the browser's online and offline events, against a fake
 * controller whose answers the test holds back. Each event makes the service ask for a notice; the
 * request waits in HeldNotices until answer() releases it, and onScreen() tells what is left
 * showing. This lets the making of two notices overlap in either order. settle() between the steps
 * lets the service run on to its next held request.
 */
import { TestBed } from '@angular/core/testing';
import { Network } from '@capacitor/network';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '../../pages/shared-form/testing/fakes';
import { ConnectivityNotices } from './connectivity-notices';
import { LazyOverlays } from '../../providers/overlays/lazy-overlays';

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A notice controller whose `create()` answers only when the test says, in any order, and a
 * record of which notices are on screen.
 */
class HeldNotices {
  private readonly pending: { message: string; answer: () => void }[] = [];
  /**
   * Keyed by message and kept in the order shown, so two notices with the same text would count as
   * one.
   */
  private readonly shown = new Set<string>();

  readonly controller = {
    create: ({ message }: { message: string }) => {
      const made = deferred<unknown>();
      const notice = {
        present: async () => void this.shown.add(message),
        dismiss: async () => this.shown.delete(message),
        // For a notice that was never presented this deletes nothing, which is how an outdated one
        // leaves no trace.
        remove: () => void this.shown.delete(message),
      };
      this.pending.push({ message, answer: () => made.resolve(notice) });
      return made.promise;
    },
  };

  /** Lets the `create()` of the named notice answer. */
  answer(message: string): void {
    // The service must have asked for this notice already, so tests settle between the network
    // event and the answer.
    const index = this.pending.findIndex((p) => p.message === message);
    this.pending.splice(index, 1)[0].answer();
  }

  onScreen(): string[] {
    return [...this.shown];
  }
}

describe('ConnectivityNotices', () => {
  let notices: HeldNotices;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    notices = new HeldNotices();
    TestBed.configureTestingModule({
      providers: [{ provide: LazyOverlays, useValue: { toasts: async () => notices.controller } }],
    });
    TestBed.inject(ConnectivityNotices).watch();
    // Listeners are added in turn once the plugin has loaded: when this one is in, so is the app's.
    await (await Network.addListener('networkStatusChange', () => undefined)).remove();
  });

  afterEach(async () => {
    // The plugin object outlives the TestBed: a listener left on it would keep the previous test's
    // service reacting to later events.
    await Network.removeAllListeners();
    vi.restoreAllMocks();
  });

  // In a browser the Network plugin takes its status changes from these two window events.
  const network = (event: 'online' | 'offline') => window.dispatchEvent(new Event(event));

  test.each([
    { case: 'their notices made in order', made: ['You are Offline', 'You are back Online'] },
    { case: 'the later notice made first', made: ['You are back Online', 'You are Offline'] },
  ])(
    'offline then online while the first notice is still being made, $case: "You are back Online" is left',
    async ({ made }) => {
      network('offline');
      await settle();
      network('online');
      await settle();
      // Offline took turn 1 and online turn 2 before either notice was made. Whichever is answered
      // first, the offline one finds 1 is no longer the latest and is removed unshown, while the
      // online one is presented.
      for (const message of made) {
        notices.answer(message);
        await settle();
      }
      expect(notices.onScreen()).toEqual(['You are back Online']);
    },
  );

  test('online after "You are Offline" is up replaces it', async () => {
    network('offline');
    await settle();
    notices.answer('You are Offline');
    await settle();
    expect(notices.onScreen()).toEqual(['You are Offline']);
    // This time the offline notice is already up, so the service dismisses it before it asks for
    // the new one.
    network('online');
    await settle();
    notices.answer('You are back Online');
    await settle();
    expect(notices.onScreen()).toEqual(['You are back Online']);
  });
});
