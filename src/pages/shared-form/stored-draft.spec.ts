/*
 * Checks how `readDraft` turns a stored text back into entries, or into undefined when there is
 * nothing worth restoring. Texts come from `draftText` where the normal round trip matters and are
 * written by hand where they must be damaged or incomplete. The clock is passed in as `NOW`, so
 * ages are exact and no timers are faked.
 */
import { describe, expect, test } from 'vitest';
import { draftText, readDraft } from './stored-draft';

const controls = ['name', 'city'] as const;
const NOW = Date.parse('2026-12-25T12:00:00+05:30');
const LIFE = 10 * 60_000;

describe('readDraft', () => {
  // No life is passed here, so hand-written texts without `savedAt` still count. Only the named
  // controls are copied: 7 becomes '' and `__proto__` and `other` are left out.
  test.each([
    {
      case: 'a kept draft',
      text: draftText({ name: 'Asha', city: '' }, false, NOW),
      read: { entries: { name: 'Asha', city: '' }, sending: false },
    },
    {
      case: 'one being sent',
      text: '{"entries":{"name":"Asha","city":"Pune"},"sending":true}',
      read: { entries: { name: 'Asha', city: 'Pune' }, sending: true },
    },
    {
      case: 'a sending flag that is not true',
      text: '{"entries":{"name":"Asha"},"sending":"yes"}',
      read: { entries: { name: 'Asha', city: '' }, sending: false },
    },
    {
      case: 'entries of other controls and no texts',
      text: '{"entries":{"name":"Asha","city":7,"__proto__":{"x":1},"other":"y"}}',
      read: { entries: { name: 'Asha', city: '' }, sending: false },
    },
    { case: 'nothing stored', text: null, read: undefined },
    { case: 'not JSON', text: '{"entries":', read: undefined },
    { case: 'entries that are a list', text: '{"entries":["Asha"]}', read: undefined },
    { case: 'no entries', text: '{"name":"Asha"}', read: undefined },
    {
      case: 'entries all empty',
      text: '{"entries":{"name":"","city":""},"sending":true}',
      read: undefined,
    },
    { case: 'a JSON text that is no record', text: '"Asha"', read: undefined },
  ])('$case', ({ text, read }) => {
    expect(readDraft(text, controls, NOW)).toEqual(read);
  });

  // Both ends of the life are inside it: an age of 600,000 ms is kept and 600,001 is not. A date
  // 60,000 ms ahead gives a negative age and is refused.
  test.each([
    { case: 'kept a moment ago', savedAt: NOW - 1000, kept: true },
    { case: 'kept its whole life ago', savedAt: NOW - LIFE, kept: true },
    { case: 'kept longer ago than its life', savedAt: NOW - LIFE - 1, kept: false },
    { case: 'dated after now (a clock set back)', savedAt: NOW + 60_000, kept: false },
    { case: 'with no date', savedAt: undefined, kept: false },
    { case: 'with a date that is text', savedAt: String(NOW), kept: false },
  ])('with a life: a draft $case is kept $kept', ({ savedAt, kept }) => {
    // `JSON.stringify` leaves out an undefined `savedAt`, so that row really has no date in its
    // text.
    const text = JSON.stringify({ entries: { name: '4821' }, sending: false, savedAt });
    expect(readDraft(text, ['name'], NOW, LIFE) !== undefined).toBe(kept);
  });

  test('without a life, a draft of any age is kept', () => {
    // 400 days of 86,400,000 ms each.
    const text = draftText({ name: 'Asha', city: '' }, false, NOW - 400 * 86_400_000);
    expect(readDraft(text, controls, NOW)?.entries.name).toBe('Asha');
  });
});
