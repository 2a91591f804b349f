/*
 * Checks the registration form through the shared harness: which entries enable Submit, the exact
 * body sent, and what the screen shows while a request runs and after it ends. Tests fill the
 * form, submit by a direct call or the Enter key, let the harness settle, and read the error line,
 * the notices and the navigation. An accepted answer has its own test, and the other endings share
 * one table.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createFormPage,
  FormPageHarness,
  pressEnterIn,
} from '../shared-form/testing/form-page-harness';
import { deferred } from '../shared-form/testing/fakes';
import { requestEndings } from '../shared-form/testing/request-endings';
import { RegistrationPage } from './registration.page';

describe('RegistrationPage', () => {
  let h: FormPageHarness<RegistrationPage>;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h = createFormPage(RegistrationPage);
  });

  // Patches only the fields given and leaves the rest as they were, so a second call builds on the
  // first.
  function fill(
    values: Partial<ReturnType<RegistrationPage['registerForm']['getRawValue']>>,
  ): void {
    h.page.registerForm.patchValue(values);
    h.fixture.detectChanges();
  }

  // Name needs four characters and mobile ten, counted without trimming: "Ash" and the nine digits
  // fail, while four or ten blanks pass. The other three fields are left empty throughout, which
  // shows they are optional.
  test.each([
    { name: '', mobile: '9876543210', enabled: false },
    { name: 'Ash', mobile: '9876543210', enabled: false },
    { name: 'Asha', mobile: '9876543210', enabled: true },
    { name: '    ', mobile: '9876543210', enabled: true },
    { name: 'Asha', mobile: '987654321', enabled: false },
    { name: 'Asha', mobile: '', enabled: false },
    { name: 'Asha', mobile: '          ', enabled: true },
  ])('name $name and mobile $mobile: Submit enabled $enabled', ({ name, mobile, enabled }) => {
    fill({ name, mobile });
    expect(h.submitDisabled()).toBe(!enabled);
  });

  // Nothing is cleaned on the way: the blanks around the name and inside the mobile number must
  // arrive. The body is compared as one text, so moving a key fails the test as well.
  test('sends the device fields, then the entries as typed, blank optional fields as empty texts', async () => {
    fill({ name: ' Asha ', mobile: '09876 54321' });
    h.page.onSubmit(h.page.registerForm.getRawValue());
    await h.settle();
    expect(h.service.bodies('doRegister')).toEqual([
      '{"status":0,"pushToken":"1234567890","uuid":"12345678901","deviceType":2,' +
        '"name":" Asha ","mobile":"09876 54321","emailid":"","city":"","company":""}',
    ]);
  });

  test('enter in a field submits only while Submit is enabled', async () => {
    fill({ name: 'Ash', mobile: '9876543210' });
    pressEnterIn(h.fixture, 'company');
    expect(h.service.doRegister).not.toHaveBeenCalled();
    // The mobile number from the first fill is still there, so correcting the name is enough to
    // make the form valid.
    fill({ name: 'Asha', city: 'Pune' });
    pressEnterIn(h.fixture, 'city');
    await h.settle();
    expect(h.service.doRegister).toHaveBeenCalledTimes(1);
  });

  test('while the request runs: working text, Submit disabled, a second submit ignored', async () => {
    const answer = deferred<unknown>();
    h.service.answer = () => answer.promise;
    fill({ name: 'Asha', mobile: '9876543210' });
    h.page.onSubmit(h.page.registerForm.getRawValue());
    await h.settle();
    expect(h.errorLine()).toBe('Doing Register...');
    expect(h.submitDisabled()).toBe(true);
    // Enter comes while the first request is still open. The count is read only after the answer,
    // so a submit that was merely delayed would show up too.
    pressEnterIn(h.fixture, 'name');
    answer.resolve({ success: 0, message: 'Mobile already registered' });
    await h.settle();
    expect(h.service.doRegister).toHaveBeenCalledTimes(1);
  });

  test('accepted: the server message, a 3000 ms notice, then the OTP screen as root', async () => {
    h.service.answer = async () => ({ success: 1, message: 'OTP sent to your mobile' });
    fill({ name: 'Asha', mobile: '9876543210' });
    h.page.onSubmit(h.page.registerForm.getRawValue());
    await h.settle();
    expect(h.errorLine()).toBe('OTP sent to your mobile');
    expect(h.overlays.notices()).toEqual([{ message: 'OTP sent to your mobile', duration: 3000 }]);
    expect(h.nav.navigateRoot).toHaveBeenCalledWith('/otpverify');
    expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  // The accepted ending is left out because it does the opposite of what is asserted here: it
  // shows a notice and navigates.
  test.each(requestEndings(null).filter((ending) => ending.case !== 'accepted'))(
    '$case: "$line" in the error line, entries kept, Submit enabled, no notice',
    async ({ answer, line }) => {
      h.service.answer = answer;
      // All five fields are filled and compared afterwards, so a failure that cleared even an
      // optional one would be noticed.
      const typed = {
        name: 'Asha',
        mobile: '9876543210',
        emailid: 'a@b.in',
        city: 'Pune',
        company: 'AA',
      };
      fill(typed);
      h.page.onSubmit(h.page.registerForm.getRawValue());
      await h.settle();
      expect(h.errorLine()).toBe(line);
      expect(h.submitDisabled()).toBe(false);
      expect(h.page.registerForm.getRawValue()).toEqual(typed);
      expect(h.overlays.notices()).toEqual([]);
      expect(h.overlays.loading.dismiss).toHaveBeenCalledTimes(1);
      expect(h.nav.navigateRoot).not.toHaveBeenCalled();
    },
  );
});
