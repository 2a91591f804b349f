import { isRecord } from '../../rates';
import { answerField, serverText } from '../shared-form/server-text';

export interface AboutEntry {
  title: string;
  /** HTML fragment; anything that is not a text renders as nothing. */
  content: unknown;
}

/** The `aboutus` cards of an About answer, in answer order; entries that are not records are skipped. */
export function readAboutList(answer: unknown): AboutEntry[] {
  const list = answerField(answer, 'aboutus');
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    title: serverText(entry['title']),
    content: entry['content'],
  }));
}
