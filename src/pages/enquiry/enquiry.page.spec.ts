/*
 * Renders the enquiry page through a test harness and checks it from the outside: the body handed
 * to the service, the line shown to the user, the state of Submit and the loading overlay. A test
 * first sets the stored device record or the service's answer if it needs to, then fills the form,
 * submits by Enter or through `onSubmit`, and awaits `h.settle()` before it looks. The harness is
 * created again before each test, so replacing an answer or a record is done on that test's own
 * `h`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createFormPage,
  FormPageHarness,
  pressEnterIn,
} from '../shared-form/testing/form-page-harness';
import { deferred } from '../shared-form/testing/fakes';
import { requestEndings } from '../shared-form/testing/request-endings';
import { EnquiryPage, EnquiryValues } from './enquiry.page';

/**
 * Each checked field stands exactly at its minimum: "Asha" has 4 characters, the mobile 10 digits
 * and "Price of 1" 10 characters. Taking one character from any of them must make the form
 * invalid.
 */
const valid: EnquiryValues = {
  name: 'Asha',
  mobile: '9876543210',
  emailid: '',
  address: '',
  message: 'Price of 1',
};

describe('EnquiryPage', () => {
  let h: FormPageHarness<EnquiryPage>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h = createFormPage(EnquiryPage, 'android');
  });

  function fill(values: Partial<EnquiryValues>): void {
    // A partial patch leaves the fields it does not name as they were.
    h.page.enquiryForm.patchValue(values);
    h.fixture.detectChanges();
  }

  // The refused entries are one character short: "Price of " has 9, "Ash" 3, "987654321" 9. Ten
  // line breaks count as ten characters, so a message that looks blank is still accepted.
  test.each([
    { change: { message: 'Price of ' }, enabled: false },
    { change: {}, enabled: true },
    { change: { message: '\n\n\n\n\n\n\n\n\n\n' }, enabled: true },
    { change: { name: 'Ash' }, enabled: false },
    { change: { mobile: '987654321' }, enabled: false },
  ])('$change: Submit enabled $enabled', ({ change, enabled }) => {
    fill({ ...valid, ...change });
    expect(h.submitDisabled()).toBe(!enabled);
  });

  test('sends the device fields with uuid, then the entries, blank optional fields as empty texts', async () => {
    fill({ ...valid, message: 'Line one\nline two' });
    pressEnterIn(h.fixture, 'address');
    await h.settle();
    // The body is compared as text, so the order of its keys is checked too. The line break in the
    // message must arrive escaped inside the JSON.
    expect(h.service.bodies('sendEnquiry')).toEqual([
      '{"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":2,' +
        '"name":"Asha","mobile":"9876543210","emailid":"","address":"","message":"Line one\\nline two"}',
    ]);
  });

  test('enter in the message field does not submit', async () => {
    fill(valid);
    // The form is valid here, so the missing call is due to the field the key was pressed in, not
    // to a disabled Submit.
    pressEnterIn(h.fixture, 'message');
    await h.settle();
    expect(h.service.sendEnquiry).not.toHaveBeenCalled();
  });

  test('without a stored Device record the enquiry goes out with empty identifiers and closes the overlay', async () => {
    h.records.device = undefined;
    h.service.answer = async () => ({ success: 0, message: 'Unknown device' });
    fill(valid);
    h.page.onSubmit(h.page.enquiryForm.getRawValue());
    await h.settle();
    expect(JSON.parse(h.service.bodies('sendEnquiry')[0])).toMatchObject({
      pushToken: '',
      uuid: '',
      deviceType: 1,
    });
    expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
    expect(h.errorLine()).toBe('Unknown device');
  });

  test('an unreadable Device record is treated as absent', async () => {
    // Only the next read fails; the body must then carry the same device fields as with no record
    // at all.
    h.records.readDeviceRecord.mockRejectedValueOnce(new Error('storage'));
    fill(valid);
    h.page.onSubmit(h.page.enquiryForm.getRawValue());
    await h.settle();
    expect(h.service.bodies('sendEnquiry')[0]).toContain(
      '"pushToken":"","uuid":"","deviceType":1,',
    );
  });

  test('shows "Doing Register..." with Submit disabled while the enquiry is sent', async () => {
    // The answer is held open so that the state between sending and answering can be looked at.
    const answer = deferred<unknown>();
    h.service.answer = () => answer.promise;
    fill(valid);
    h.page.onSubmit(h.page.enquiryForm.getRawValue());
    await h.settle();
    expect(h.errorLine()).toBe('Doing Register...');
    expect(h.submitDisabled()).toBe(true);
    answer.resolve({ success: 1, message: 'Thank you' });
    await h.settle();
    expect(h.errorLine()).toBe('Thank you');
  });

  test.each(requestEndings(false))(
    '$case: "$line", the form kept and enabled',
    async ({ answer, line, notices }) => {
      h.service.answer = answer;
      // The optional fields are filled as well, so a reset of any field would show in the last
      // comparison.
      fill({ ...valid, emailid: 'a@b.in', address: 'Pune' });
      h.page.onSubmit(h.page.enquiryForm.getRawValue());
      await h.settle();
      expect(h.errorLine()).toBe(line);
      expect(h.submitDisabled()).toBe(false);
      expect(h.overlays.notices()).toHaveLength(notices);
      // Exactly once, however the request ends: the overlay must not stay open and must not be
      // closed twice.
      expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(h.page.enquiryForm.getRawValue()).toEqual({
        ...valid,
        emailid: 'a@b.in',
        address: 'Pune',
      });
    },
  );
});
