/*
 * Checks `settingsDecision` as a pure function: an answer and the platform's facts go in, and the
 * whole decision is compared, with no fakes or waiting. The tables start from one accepted answer
 * that triggers no follow-up and change a few fields, so a row's outcome comes from what it sends.
 * The cases cover the follow-up, the answers that are refused, and the streaming settings, which
 * can be kept back without stopping the rest.
 */
import { describe, expect, test } from 'vitest';
import { environment } from '../../environments/environment';
import { PlatformFacts, SettingsFollowUp, settingsDecision } from './settings-decision';

const desktop: PlatformFacts = { isAndroid: false, isIos: false, packageName: undefined };
const pkg = 'com.example.rates';
const android: PlatformFacts = { isAndroid: true, isIos: false, packageName: pkg };
const ios: PlatformFacts = { isAndroid: false, isIos: true, packageName: pkg };

const streaming = {
  url: 'https://push.example:443',
  adapter: 'SET',
  provider: 'ADAPTER',
  username: 'user',
};
/** An accepted answer that asks for no prompt and no route. */
const plain = {
  contract: [{ id: 7, name: 'Gold 1kg' }],
  registerstatus: 3,
  otrrequired: 1,
  updateAvail: 0,
  title: 'Update',
  message: 'A new version is out',
  appurl: '1234567',
  ...streaming,
};
/**
 * Changes are spread last and win over `plain`. A field changed to `undefined` keeps its key but
 * reads as missing to the decision.
 */
const answer = (changes: Record<string, unknown> = {}) => ({
  resultdata: { ...plain, ...changes },
});

/**
 * Message and title are those of `plain`; the store id is what differs by platform.
 */
const prompt = (storeId: string): SettingsFollowUp => ({
  action: 'prompt',
  storeId,
  message: 'A new version is out',
  title: 'Update',
});
const toRegistration: SettingsFollowUp = { action: 'route', address: '/registration' };
const toOtpverify: SettingsFollowUp = { action: 'route', address: '/otpverify' };
const subscribeAgain: SettingsFollowUp = { action: 'subscribe-again' };
const none: SettingsFollowUp = { action: 'none' };

describe('settingsDecision', () => {
  // In the case names, `0/1` means `registerstatus` 0 with `otrrequired` 1; a code not in `sent`
  // comes from `plain`, 3 and 1. The text "0" counts as a set flag for `updateAvail`, while as a
  // code it reads as the number 0. Null codes must not read as 0, or the `no codes` row would
  // subscribe again.
  test.each([
    { case: 'desktop shell, 0/1', on: desktop, sent: { registerstatus: 0 }, then: none },
    { case: 'desktop shell, update', on: desktop, sent: { updateAvail: 1 }, then: none },
    { case: 'Android, update "0"', on: android, sent: { updateAvail: '0' }, then: prompt(pkg) },
    { case: 'Android, update 0', on: android, sent: { updateAvail: 0 }, then: none },
    { case: 'Android, update false', on: android, sent: { updateAvail: false }, then: none },
    { case: 'Android, update ""', on: android, sent: { updateAvail: '' }, then: none },
    { case: 'Android, no update', on: android, sent: { updateAvail: undefined }, then: none },
    {
      case: 'Android, update with 0/1: the prompt alone',
      on: android,
      sent: { updateAvail: 1, registerstatus: 0, otrrequired: 1 },
      then: prompt(pkg),
    },
    {
      case: 'Android, update, no package name reported',
      on: { ...android, packageName: undefined },
      sent: { updateAvail: 1 },
      then: prompt(environment.packageName),
    },
    { case: 'iOS, update', on: ios, sent: { updateAvail: 1 }, then: prompt('1234567') },
    {
      case: 'iOS, update with texts that are not text',
      on: ios,
      sent: { updateAvail: 1, appurl: 1234567, message: null, title: { t: 1 } },
      then: { action: 'prompt', storeId: '1234567', message: '', title: '' },
    },
    { case: '0/1', on: android, sent: { registerstatus: 0, otrrequired: 1 }, then: toRegistration },
    {
      case: '"1"/1',
      on: android,
      sent: { registerstatus: '1', otrrequired: 1 },
      then: toOtpverify,
    },
    { case: '1/1 on iOS', on: ios, sent: { registerstatus: 1, otrrequired: 1 }, then: toOtpverify },
    { case: '0/0', on: android, sent: { registerstatus: 0, otrrequired: 0 }, then: subscribeAgain },
    { case: '2/1', on: android, sent: { registerstatus: 2, otrrequired: 1 }, then: subscribeAgain },
    { case: '1/"0"', on: ios, sent: { registerstatus: 1, otrrequired: '0' }, then: subscribeAgain },
    { case: '3/1', on: android, sent: { registerstatus: 3, otrrequired: 1 }, then: none },
    { case: '0/2', on: android, sent: { registerstatus: 0, otrrequired: 2 }, then: none },
    {
      case: 'no codes',
      on: android,
      sent: { registerstatus: null, otrrequired: null },
      then: none,
    },
  ])('$case: stores, then $then.action', ({ on, sent, then }) => {
    const { resultdata } = answer(sent);
    // No row changes the contract list or the streaming fields, so both are expected unchanged
    // whatever follows, even on the desktop shell.
    expect(settingsDecision({ resultdata }, on)).toEqual({
      action: 'store',
      result: resultdata,
      contract: plain.contract,
      streaming,
      then,
    });
  });

  // The rows with `error` set carry a complete `resultdata`, so the flag alone is what refuses
  // them. The text "0" is a set flag, whereas the number 0 passes and that row is refused for its
  // missing record.
  test.each([
    { case: 'no answer', sent: null },
    { case: 'an empty text', sent: '' },
    { case: 'false', sent: false },
    { case: 'a number', sent: 1 },
    { case: 'error set', sent: { error: 1, resultdata: plain } },
    { case: 'error "0" counts as set', sent: { error: '0', resultdata: plain } },
    { case: 'no resultdata', sent: { error: 0 } },
    { case: 'resultdata a list', sent: { resultdata: [plain] } },
    { case: 'resultdata a text', sent: { resultdata: 'ok' } },
  ])('$case: nothing stored, nothing done', ({ sent }) => {
    expect(settingsDecision(sent, android)).toEqual({ action: 'nothing' });
  });

  // The empty text belongs here: only an `undefined` address counts as missing, and any other
  // value has to pass `isStreamingUrl`.
  test.each([
    { case: 'an ftp address', url: 'ftp://stream.example' },
    { case: 'a script address', url: 'javascript:alert(1)' },
    { case: 'no scheme', url: 'stream.example:8080' },
    { case: 'an empty text', url: '' },
    { case: 'a number', url: 42 },
  ])(
    'a streaming address that is $case: the contract list is stored, the streaming settings kept',
    ({ url }) => {
      // With 1 for `otrrequired` from `plain`, the 0 gives `/registration`, which shows that a
      // refused address does not stop the routing.
      const decision = settingsDecision(answer({ url, registerstatus: 0 }), android);
      expect(decision).toMatchObject({
        action: 'store',
        contract: plain.contract,
        streaming: 'keep-stored',
        then: toRegistration,
      });
    },
  );

  test('without an address, the fields present are stored and the missing ones left out', () => {
    const decision = settingsDecision(
      { resultdata: { username: 'u', contract: [], adapter: 'A', provider: undefined } },
      desktop,
    );
    expect(decision).toMatchObject({ action: 'store', streaming: { adapter: 'A', username: 'u' } });
    // Needs its own check: `toMatchObject` ignores extra keys, so a `provider` key holding
    // undefined would pass the line above.
    expect(decision).not.toHaveProperty('streaming.provider');
  });

  test('an answer without a contract list stores none', () => {
    // `registerstatus` 2 is enough to subscribe again without any `otrrequired`. With no address
    // and no other streaming field, the settings to store are an empty record, not `keep-stored`.
    expect(settingsDecision({ resultdata: { registerstatus: 2 } }, android)).toEqual({
      action: 'store',
      result: { registerstatus: 2 },
      contract: undefined,
      streaming: {},
      then: subscribeAgain,
    });
  });
});
