/*
 * Runs the enquiry, registration and OTP screens over an in-memory draft store and a fake service,
 * and checks what is restored, shown, sent and stored around a reload. `screens` holds one row per
 * screen, and the first two tests feed each row through `render`, which builds the page over the
 * `drafts` store that is made anew for each test. A draft must be in the store before `render`,
 * because the page starts reading it while it is constructed. `settle` then lets that read finish
 * before the form is looked at.
 */
import { Type } from '@angular/core';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { recordKeys } from '../../providers/common-service/stored-records';
import { EnquiryPage } from '../enquiry/enquiry.page';
import { OTP_DRAFT_LIFE_MS, OtpverifyPage } from '../otpverify/otpverify.page';
import { RegistrationPage } from '../registration/registration.page';
import { FormPage } from './form-page';
import { interruptedText } from './interrupted-text';
import { deferred, MemoryDraftStorage } from './testing/fakes';
import { createFormPage } from './testing/form-page-harness';

const NOW = Date.parse('2026-12-25T12:00:00+05:30');

type AnyFormPage = FormPage<Record<string, string>> & { onSubmit(v: object): Promise<void> };

/**
 * The entries must name every control of their screen, since `setValue` demands that, and must
 * pass its validation, since `sendEntries` returns without a request otherwise. `as const` keeps
 * each `call` a literal, so it can index the fake service.
 */
const screens = [
  {
    screen: 'enquiry',
    type: EnquiryPage,
    key: recordKeys.enquiryDraft,
    call: 'sendEnquiry',
    entries: {
      name: 'Asha',
      mobile: '9876543210',
      emailid: '',
      address: 'Pune',
      message: 'Price of a 1 kg bar?',
    },
    line: interruptedText('enquiry'),
  },
  {
    screen: 'registration',
    type: RegistrationPage,
    key: recordKeys.registrationDraft,
    call: 'doRegister',
    entries: { name: 'Asha', mobile: '9876543210', emailid: '', city: 'Pune', company: '' },
    line: interruptedText('registration'),
  },
  {
    screen: 'OTP verification',
    type: OtpverifyPage,
    key: recordKeys.otpverifyDraft,
    call: 'doOTPVerify',
    entries: { receivedotp: '482193' },
    line: interruptedText('OTP'),
  },
] as const;

function render(type: Type<unknown>, drafts: MemoryDraftStorage) {
  const h = createFormPage(type, 'ios', drafts);
  const page = h.page as AnyFormPage;
  // The form `super()` was given; each screen also names it for its template.
  const form = (page as unknown as { form: AnyFormPage['form'] }).form;
  return { ...h, page, form };
}

describe('the form screens keep a draft', () => {
  let drafts: MemoryDraftStorage;

  beforeEach(() => {
    // Only `Date` is faked: `savedAt` then equals `NOW` exactly, while real timers still run for
    // whatever waits on them.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    drafts = new MemoryDraftStorage();
  });

  test.each(screens)(
    '$screen: a draft that was being sent comes back with the line, and nothing is sent',
    async ({ type, key, call, entries, line }) => {
      drafts.texts.set(key, JSON.stringify({ entries, sending: true, savedAt: NOW - 60_000 }));
      const h = render(type, drafts);
      await h.settle();
      expect(h.form.getRawValue()).toEqual(entries);
      expect(h.errorLine()).toBe(line);
      expect(h.submitDisabled()).toBe(false);
      expect(h.service[call]).not.toHaveBeenCalled();
    },
  );

  test.each(screens)(
    '$screen: the draft says it is being sent before the post goes out; an accepted post ends it',
    async ({ type, key, call, entries }) => {
      const h = render(type, drafts);
      h.form.setValue(entries);
      let heldWhileSending: unknown;
      // The store is read at the moment of the call but checked after `onSubmit`, because
      // `FormRequest.run` would catch an expectation that threw in here.
      h.service.answer = async () => {
        heldWhileSending = JSON.parse(drafts.texts.get(key) ?? 'null');
        return { success: 1, message: 'Received' };
      };
      await h.page.onSubmit(entries);
      expect(h.service[call]).toHaveBeenCalledTimes(1);
      expect(heldWhileSending).toEqual({ entries, sending: true, savedAt: NOW });
      expect(drafts.texts.has(key)).toBe(false);
    },
  );

  test('typing that comes before the draft is read wins over the draft', async () => {
    const read = deferred<string | null>();
    // The page's read stays pending until `read.resolve`, which leaves a gap for the typing.
    drafts.get.mockReturnValueOnce(read.promise);
    const h = render(EnquiryPage, drafts);
    h.form.controls['name'].setValue('Ravi');
    // `setValue` from code leaves the form pristine, and `restoreDraft` looks at `dirty` to tell
    // that something was typed.
    h.form.markAsDirty();
    read.resolve(JSON.stringify({ entries: screens[0].entries, sending: true }));
    await h.settle();
    expect(h.form.getRawValue()['name']).toBe('Ravi');
    // The draft is dropped whole, not merged into the fields still empty.
    expect(h.form.getRawValue()['message']).toBe('');
    expect(h.errorLine()).toBeNull();
  });

  test.each([
    { age: OTP_DRAFT_LIFE_MS, shown: '482193' },
    { age: OTP_DRAFT_LIFE_MS + 1, shown: '' },
  ])('an OTP typed $age ms ago comes back as "$shown"', async ({ age, shown }) => {
    const key = recordKeys.otpverifyDraft;
    drafts.texts.set(
      key,
      JSON.stringify({ entries: { receivedotp: '482193' }, sending: false, savedAt: NOW - age }),
    );
    const h = render(OtpverifyPage, drafts);
    await h.settle();
    expect(h.form.getRawValue()).toEqual({ receivedotp: shown });
    // A stale draft is also removed from the store, not just left unread.
    expect(drafts.texts.has(key)).toBe(shown !== '');
  });
});
