import { isRecord } from '../../rates';
import { answerField, serverText } from '../shared-form/server-text';
import { contactIcon, ContactIconRef } from './contact-icons';

export interface ContactItem {
  /** A registered icon, or undefined for a row without one. */
  icon: ContactIconRef | undefined;
  /** HTML fragment; anything that is not a text renders as nothing. */
  displaytext: unknown;
}

export interface ContactEntry {
  title: string;
  content: ContactItem[];
}

/**
 * The `contactus` cards of a Contact answer, in answer order. Entries and items that are not
 * records are skipped; an entry without a `content` list has no rows.
 */
export function readContactList(answer: unknown): ContactEntry[] {
  const list = answerField(answer, 'contactus');
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    title: serverText(entry['title']),
    content: readContactItems(entry['content']),
  }));
}

function readContactItems(content: unknown): ContactItem[] {
  if (!Array.isArray(content)) return [];
  return content.filter(isRecord).map((item) => ({
    icon: contactIcon(item['icon']),
    displaytext: item['displaytext'],
  }));
}
