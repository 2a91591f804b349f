/*
 * Runs the OTP page in a form harness whose service, overlays and navigation are fakes, and checks
 * its two requests: verifying the typed code and asking for a new one. A test sets the fake
 * service's answer, triggers a request from the page, lets it settle, then reads the request body,
 * the error line, the notices and the navigation. Deferred answers hold a request open so that the
 * text shown meanwhile can be read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createFormPage,
  FormPageHarness,
  pressEnterIn,
} from '../shared-form/testing/form-page-harness';
import { SERVER_FAULT_TEXT } from '../../providers/common-service/failure-text';
import { deferred } from '../shared-form/testing/fakes';
import { requestEndings } from '../shared-form/testing/request-endings';
import { OtpverifyPage } from './otpverify.page';

/**
 * Compared as raw JSON text, so the order of the fields counts, and so do their types: status and
 * deviceType are numbers, the identifiers strings.
 */
const deviceFields = '"status":0,"pushToken":"1234567890","deviceid":"12345678901","deviceType":1';

describe('OtpverifyPage', () => {
  let h: FormPageHarness<OtpverifyPage>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h = createFormPage(OtpverifyPage, 'android');
    // The record's uuid is what the requests carry as deviceid.
    h.records.device = { pushToken: '1234567890', uuid: '12345678901', deviceType: 1 };
  });

  function typeOtp(value: string): void {
    // setValue needs a value for every control of the form; receivedotp is the only one.
    h.page.otpverifyForm.setValue({ receivedotp: value });
    h.fixture.detectChanges();
  }

  function resendButton(): HTMLElement {
    return (h.fixture.nativeElement as HTMLElement).querySelector(
      'ion-button.resend',
    ) as HTMLElement;
  }

  // Four characters are enough, and blanks count: the code is neither trimmed nor checked for
  // digits.
  test.each([
    { otp: '', enabled: false },
    { otp: '123', enabled: false },
    { otp: '1234', enabled: true },
    { otp: '    ', enabled: true },
  ])('OTP $otp: Submit enabled $enabled', ({ otp, enabled }) => {
    typeOtp(otp);
    expect(h.submitDisabled()).toBe(!enabled);
  });

  test('verify sends the device identifier as deviceid, then the OTP as typed', async () => {
    typeOtp('0042');
    pressEnterIn(h.fixture, 'receivedotp');
    await h.settle();
    // The code travels as a string, so the leading zeros of 0042 survive.
    expect(h.service.bodies('doOTPVerify')).toEqual([`{${deviceFields},"receivedotp":"0042"}`]);
  });

  test('a refused verification shows "Doing Register..." while it runs, then the server message', async () => {
    const answer = deferred<unknown>();
    // The request stays open until the test resolves the promise, which leaves time to read the
    // progress text.
    h.service.answer = () => answer.promise;
    typeOtp('1234');
    h.page.onSubmit(h.page.otpverifyForm.getRawValue());
    await h.settle();
    expect(h.errorLine()).toBe('Doing Register...');
    answer.resolve({ success: 0, message: 'Wrong OTP' });
    await h.settle();
    expect(h.errorLine()).toBe('Wrong OTP');
    expect(h.submitDisabled()).toBe(false);
    // The refused code stays in the field, to be corrected instead of typed again.
    expect(h.page.otpverifyForm.getRawValue()).toEqual({ receivedotp: '1234' });
    expect(h.overlays.notices()).toEqual([]);
  });

  test('an accepted verification puts a new tab bar at the root after the notice', async () => {
    h.service.answer = async () => ({ success: true, message: 'Verified' });
    typeOtp('1234');
    h.page.onSubmit(h.page.otpverifyForm.getRawValue());
    await h.settle();
    expect(h.overlays.notices()).toEqual([{ message: 'Verified', duration: 3000 }]);
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
    // The loading overlay has to be closed on success too, and only once.
    expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  test('the resend label keeps its case and trailing blank', () => {
    expect(resendButton().textContent).toBe('Resend OTP ');
  });

  // An empty field makes the form invalid, which must block Submit but not the resend.
  test('resend works with the OTP field empty and sends exactly the four device fields', async () => {
    resendButton().click();
    await h.settle();
    expect(h.service.bodies('resendOTP')).toEqual([`{${deviceFields}}`]);
    expect(h.service.doOTPVerify).not.toHaveBeenCalled();
  });

  test('resend shows "Doing Request..." while it runs, then the failure text in its place', async () => {
    const answer = deferred<unknown>();
    h.service.answer = () => answer.promise;
    // With a valid code typed, only the running request can be what disables Submit.
    typeOtp('1234');
    resendButton().click();
    await h.settle();
    expect(h.errorLine()).toBe('Doing Request...');
    expect(h.submitDisabled()).toBe(true);
    answer.reject(new Error('timeout'));
    await h.settle();
    expect(h.errorLine()).toBe(SERVER_FAULT_TEXT);
  });

  // Each ending supplies its own answer, the line expected for it and the number of notices;
  // whatever the answer, a resend must leave the user on this page with the typed code kept.
  test.each(requestEndings(''))(
    'resend $case: "$line", Submit usable again, no navigation',
    async ({ answer, line, notices }) => {
      h.service.answer = answer;
      typeOtp('1234');
      resendButton().click();
      await h.settle();
      expect(h.errorLine()).toBe(line);
      expect(h.submitDisabled()).toBe(false);
      expect(h.overlays.notices()).toHaveLength(notices);
      // One dismissal for each ending, failures included, or the overlay would go on covering the
      // page.
      expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(h.nav.navigateRoot).not.toHaveBeenCalled();
      expect(h.page.otpverifyForm.getRawValue()).toEqual({ receivedotp: '1234' });
    },
  );
});
