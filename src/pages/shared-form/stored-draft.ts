import { fieldOf, isRecord } from '../../rates';

/** The entries of a form screen as it keeps them: one text per control. */
export type DraftEntries<K extends string> = Record<K, string>;

/** What a form screen kept of its entries, as read back. */
export interface KeptDraft<K extends string> {
  entries: DraftEntries<K>;
  /** The entries went out and no outcome came before the page went away: they may have arrived. */
  sending: boolean;
}

/**
 * The stored text of a draft: its entries, whether they were being sent, and when it was kept.
 * @example draftText({ receivedotp: '4821' }, false, 0) // '{"entries":{"receivedotp":"4821"},"sending":false,"savedAt":0}'
 */
export function draftText<K extends string>(
  entries: DraftEntries<K>,
  sending: boolean,
  now: number,
): string {
  return JSON.stringify({ entries, sending, savedAt: now });
}

/** Whether the entries hold anything typed: a form left empty keeps no draft. */
export function hasTyping(entries: Record<string, string>): boolean {
  return Object.values(entries).some((value) => value !== '');
}

/**
 * The draft in a stored text, with a text for each of the form's own `controls` ('' for one it
 * lacks or holds as no text), or undefined when the text is no draft or holds nothing typed. With
 * a `lifeMs`, a draft kept longer ago than that, or dated after `now` (a clock set back), is stale
 * and read as none.
 * @example readDraft('{"entries":{"name":"Asha","x":1},"sending":true}', ['name', 'city'], 0) // { entries: { name: 'Asha', city: '' }, sending: true }
 */
export function readDraft<K extends string>(
  text: string | null,
  controls: readonly K[],
  now: number,
  lifeMs?: number,
): KeptDraft<K> | undefined {
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  const kept = fieldOf(stored, 'entries');
  if (!isRecord(kept)) return undefined;
  if (lifeMs !== undefined) {
    const savedAt = fieldOf(stored, 'savedAt');
    if (typeof savedAt !== 'number' || !(now - savedAt >= 0 && now - savedAt <= lifeMs)) {
      return undefined;
    }
  }
  const entries = {} as DraftEntries<K>;
  for (const control of controls) {
    const value = fieldOf(kept, control);
    entries[control] = typeof value === 'string' ? value : '';
  }
  if (!hasTyping(entries)) return undefined;
  return { entries, sending: fieldOf(stored, 'sending') === true };
}
