/*
 * Checks what `FormDraft` leaves in the draft storage while entries are typed, sent, settled and
 * restored, and how it copes with a slow or refusing storage. An in-memory storage stands behind
 * it, whose `texts` map is read or seeded directly and whose calls can be delayed or made to
 * reject. The `unloading` flag is read through a closure, so a test can flip it after the draft is
 * made.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FormDraft } from './form-draft';
import { deferred, MemoryDraftStorage } from './testing/fakes';

const KEY = 'TZORVEnquiryDraft';
const typed = { name: 'Asha', message: 'Price of a 1 kg bar?' };
const empty = { name: '', message: '' };

function stored(storage: MemoryDraftStorage): unknown {
  const text = storage.texts.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('FormDraft', () => {
  let storage: MemoryDraftStorage;
  let unloading: boolean;
  let draft: FormDraft<'name' | 'message'>;

  beforeEach(() => {
    // Only `Date` is faked. The clock stands still, so `savedAt` can be compared exactly, while
    // `setTimeout` stays real: `settled('failed')` waits for a timer task and would hang on a
    // faked one.
    vi.useFakeTimers({ now: Date.parse('2026-12-25T12:00:00+05:30'), toFake: ['Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage = new MemoryDraftStorage();
    unloading = false;
    draft = new FormDraft(
      storage,
      { key: KEY, interruptedText: 'It may have been sent.' },
      ['name', 'message'],
      () => unloading,
    );
  });

  test.each([
    { outcome: 'accepted' as const, kept: undefined },
    { outcome: 'refused' as const, kept: { entries: typed, sending: false } },
    { outcome: 'failed' as const, kept: { entries: typed, sending: false } },
  ])('a $outcome send leaves $kept', async ({ outcome, kept }) => {
    await draft.sending(typed);
    expect(stored(storage)).toMatchObject({ entries: typed, sending: true });
    await draft.settled(outcome, typed);
    // For an accepted send `kept` is undefined, so the whole expectation is undefined, meaning the
    // record was removed and not stored empty.
    expect(stored(storage)).toEqual(kept && { ...kept, savedAt: Date.now() });
  });

  test('a send that fails as the page unloads stays marked as being sent', async () => {
    await draft.sending(typed);
    // `settled` looks at this flag one task after a failure and returns early, leaving the record
    // as `sending` wrote it.
    unloading = true;
    await draft.settled('failed', typed);
    expect(stored(storage)).toMatchObject({ sending: true });
  });

  test('a form emptied by hand keeps nothing', async () => {
    await draft.keep(typed);
    await draft.keep(empty);
    expect(storage.texts.has(KEY)).toBe(false);
  });

  test('a restored draft that was being sent stays so while it is edited', async () => {
    // A `savedAt` of 0 is still restored because the draft in these tests has no `lifeMs`.
    // `restore` takes over the sending mark, and the later `keep` writes it again.
    storage.texts.set(KEY, JSON.stringify({ entries: typed, sending: true, savedAt: 0 }));
    expect(await draft.restore()).toEqual({ entries: typed, sending: true });
    await draft.keep({ ...typed, name: 'Asha Rao' });
    expect(stored(storage)).toMatchObject({ entries: { name: 'Asha Rao' }, sending: true });
  });

  test('an unreadable draft is removed and the form starts empty', async () => {
    storage.texts.set(KEY, '{"entries":');
    expect(await draft.restore()).toBeUndefined();
    // `restore` does not wait for the removal it starts, so the test polls for it.
    await vi.waitFor(() => expect(storage.texts.has(KEY)).toBe(false));
  });

  // The write of 'A' is held at the storage. 'As', 'Ash' and then 'Asha' each replace the one
  // waiting in `nextWrite`, so four saves make two writes. They share one promise, which resolves
  // when nothing is left waiting; awaiting `sent` therefore covers both.
  test('on a slow storage the writes keep their order and only the latest waiting one is made', async () => {
    const first = deferred<void>();
    storage.set.mockImplementationOnce(async (key, value) => {
      await first.promise;
      storage.texts.set(key, value);
    });
    void draft.keep({ ...typed, name: 'A' });
    void draft.keep({ ...typed, name: 'As' });
    void draft.keep({ ...typed, name: 'Ash' });
    const sent = draft.sending(typed);
    first.resolve();
    await sent;
    expect(storage.set.mock.calls.map(([, text]) => JSON.parse(text).entries.name)).toEqual([
      'A',
      'Asha',
    ]);
    expect(stored(storage)).toMatchObject({ entries: typed, sending: true });
  });

  test.each(['get', 'set', 'remove'] as const)(
    'a storage whose %s refuses never rejects',
    async (call) => {
      storage[call].mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      // Text without entries restores to undefined as well, so the first expectation also holds in
      // the rows where `get` works, and `restore` goes on to the removal.
      storage.texts.set(KEY, '{}');
      await expect(draft.restore()).resolves.toBeUndefined();
      await expect(draft.sending(typed)).resolves.toBeUndefined();
      await expect(draft.settled('accepted', typed)).resolves.toBeUndefined();
    },
  );
});
