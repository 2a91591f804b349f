/*
 * Drives `FormRequest.run` with fake overlays and made-up server answers, and checks the outcome
 * it returns, the error line, its tone, the disabled state, the notice and the overlay.
 * `beforeEach` gives each test its own `FakeOverlays` and its own `FormRequest`, so mock call
 * counts start at zero. State that exists only while a request runs is captured inside the request
 * or `answered` callback and compared after `run` has returned. Failures are passed in as rejected
 * promises, which `run` turns into an outcome instead of throwing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { OFFLINE_TEXT, SERVER_FAULT_TEXT } from '../../providers/common-service/failure-text';
import { FormRequest } from './form-request';
import { FakeOverlays } from './testing/fakes';
import { requestEndings } from './testing/request-endings';

describe('FormRequest', () => {
  let overlays: FakeOverlays;
  let request: FormRequest;

  beforeEach(() => {
    overlays = new FakeOverlays();
    // `FormRequest` is not provided in root, so it has to be listed here, and the two Ionic
    // controllers are replaced so that no real overlay opens.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        FormRequest,
        { provide: LoadingController, useValue: overlays.loadingController },
        { provide: ToastController, useValue: overlays.toastController },
      ],
    });
    request = TestBed.inject(FormRequest);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  test('shows the working text, disables the form and covers the screen while the request runs', async () => {
    let seen: unknown[] = [];
    await request.run('Doing Register...', async () => {
      // Read in here because `run` replaces the text and enables the form again once the answer is
      // in; the count of 1 shows that the overlay was presented before the request began.
      seen = [
        request.errorMessage(),
        request.isDisabled(),
        overlays.loading.present.mock.calls.length,
      ];
      return { success: 1, message: 'ok' };
    });
    expect(seen).toEqual(['Doing Register...', true, 1]);
    expect(overlays.loadingController.create).toHaveBeenCalledWith({ message: 'Please wait...' });
  });

  // Each row gives an answer with the outcome, line and notice it must lead to. The flag decides
  // between accepted and refused: the text "0" is accepted where the number 0 is refused. A
  // message that is neither text nor number gives an empty line, while 404 becomes "404". The rows
  // spread in at the end share one ending, since an answer that is no record counts as a failure
  // even when it is truthy, such as "OK" or 42.
  test.each([
    {
      case: 'accepted',
      answer: { success: 1, message: 'Welcome' },
      outcome: 'accepted',
      line: 'Welcome',
      notice: true,
    },
    {
      case: 'accepted with the text "0"',
      answer: { success: '0', message: 'Welcome' },
      outcome: 'accepted',
      line: 'Welcome',
      notice: true,
    },
    {
      case: 'refused with 0',
      answer: { success: 0, message: 'Mobile already registered' },
      outcome: 'refused',
      line: 'Mobile already registered',
      notice: false,
    },
    {
      case: 'refused with false',
      answer: { success: false, message: 'No' },
      outcome: 'refused',
      line: 'No',
      notice: false,
    },
    {
      case: 'refused with ""',
      answer: { success: '', message: 'No' },
      outcome: 'refused',
      line: 'No',
      notice: false,
    },
    {
      case: 'refused without a flag',
      answer: { message: 'No' },
      outcome: 'refused',
      line: 'No',
      notice: false,
    },
    {
      case: 'a number as message',
      answer: { success: 0, message: 404 },
      outcome: 'refused',
      line: '404',
      notice: false,
    },
    {
      case: 'a record as message',
      answer: { success: 0, message: { html: '<b>x</b>' } },
      outcome: 'refused',
      line: '',
      notice: false,
    },
    {
      case: 'null as message',
      answer: { success: 0, message: null },
      outcome: 'refused',
      line: '',
      notice: false,
    },
    ...[
      { case: 'empty: null', answer: null },
      { case: 'empty: false', answer: false },
      { case: 'empty: 0', answer: 0 },
      { case: 'empty: ""', answer: '' },
      { case: 'not a record: "OK"', answer: 'OK' },
      { case: 'not a record: []', answer: [] },
      { case: 'not a record: [1, 2]', answer: [1, 2] },
      { case: 'not a record: 42', answer: 42 },
      { case: 'not a record: true', answer: true },
    ].map((row) => ({ ...row, outcome: 'failed', line: SERVER_FAULT_TEXT, notice: false })),
  ])('$case: $outcome, error line "$line"', async ({ answer, outcome, line, notice }) => {
    const result = await request.run('Doing Register...', async () => answer);
    expect(result).toBe(outcome);
    expect(request.errorMessage()).toBe(line);
    // Only the server's acceptance reads as a success.
    expect(request.lineTone()).toBe(outcome === 'accepted' ? 'success' : 'error');
    // Without `afterAccepted` even an accepted request enables the form again, as the screen
    // stays.
    expect(request.isDisabled()).toBe(false);
    // The dismissal sits in the `finally` of `run`, so it happens once on every path.
    expect(overlays.loading.dismiss).toHaveBeenCalledTimes(1);
    expect(overlays.notices()).toEqual(notice ? [{ message: line, duration: 3000 }] : []);
  });

  test('the working text reads as neither', async () => {
    let tone = '';
    await request.run('Doing Register...', async () => {
      tone = request.lineTone();
      return { success: 1, message: 'Received' };
    });
    expect(tone).toBe('working');
  });

  test('a request that fails while the device has no network says so', async () => {
    // The failure text is chosen after the rejection, so the spy must stay in place until `run`
    // has returned. It is restored before the expectation, so a failing check does not leave later
    // tests offline.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await request.run('Doing Register...', () => Promise.reject(new TypeError('Failed to fetch')));
    offline.mockRestore();
    expect(request.errorMessage()).toBe(OFFLINE_TEXT);
  });

  test('a failed request shows the failure text, enables the form and closes the overlay', async () => {
    const result = await request.run('Doing Request...', () => Promise.reject(new Error('500')));
    expect(result).toBe('failed');
    expect(request.errorMessage()).toBe(SERVER_FAULT_TEXT);
    expect(request.isDisabled()).toBe(false);
    expect(overlays.loading.dismiss).toHaveBeenCalledTimes(1);
    expect(overlays.notices()).toEqual([]);
  });

  test('an accepted request that replaces the screen shows the notice first and stays disabled', async () => {
    // One list collects the steps of three separate mocks, which makes their relative order
    // comparable: the overlay has to cover the old screen until the new one has taken its place.
    const order: string[] = [];
    overlays.toast.present.mockImplementation(async () => void order.push('notice'));
    overlays.loading.dismiss.mockImplementation(async () => (order.push('dismiss'), true));
    const replace = vi.fn(async () => void order.push('replace'));
    const result = await request.run(
      'Doing Register...',
      async () => ({ success: 1, message: 'Sent' }),
      {
        afterAccepted: replace,
      },
    );
    expect(result).toBe('accepted');
    expect(order).toEqual(['notice', 'replace', 'dismiss']);
    // `replaceScreen` skips `enable` when it succeeds, so the entries cannot be sent a second time
    // from a screen that is going away.
    expect(request.isDisabled()).toBe(true);
  });

  test('a replacement that fails leaves the form usable with the server message', async () => {
    const result = await request.run(
      'Doing Register...',
      async () => ({ success: 1, message: 'Sent' }),
      {
        afterAccepted: () => Promise.reject(new Error('navigation refused')),
      },
    );
    // The outcome is "failed" although the server accepted, because the next screen did not come.
    // `replaceScreen` catches this itself, so the flow never reaches `fail`, which would overwrite
    // "Sent" with the failure text.
    expect(result).toBe('failed');
    expect(request.errorMessage()).toBe('Sent');
    expect(request.isDisabled()).toBe(false);
    expect(overlays.loading.dismiss).toHaveBeenCalledTimes(1);
  });

  test('an accepted answer without a message shows no blank notice', async () => {
    // A missing message becomes an empty text, and `notify` returns early on that.
    await request.run('Doing Register...', async () => ({ success: 1 }));
    expect(request.errorMessage()).toBe('');
    expect(overlays.notices()).toEqual([]);
  });

  test.each(requestEndings(null))(
    '$case: the outcome $outcome is told once, before the error line shows it',
    async ({ answer, outcome }) => {
      const told: unknown[] = [];
      await request.run('Doing Register...', answer, {
        answered: async (o) => {
          // Recording the line and the disabled state along with the outcome proves the order: the
          // working text is still up and the form still locked when the callback runs. A second
          // call would add a second entry and fail the comparison.
          told.push([o, request.errorMessage(), request.isDisabled()]);
        },
      });
      expect(told).toEqual([[outcome, 'Doing Register...', true]]);
    },
  );
});
