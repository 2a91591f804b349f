import { isRecord, receivedText } from '../../rates';

/**
 * A server value shown as text: texts as they are, numbers spelled out, anything else
 * (absent, null, records, lists, flags) as nothing.
 */
export function serverText(value: unknown): string {
  return receivedText(value) ?? '';
}

/** The named field of a server answer, or undefined when the answer is not a record. */
export function answerField(answer: unknown, field: string): unknown {
  return isRecord(answer) ? answer[field] : undefined;
}
