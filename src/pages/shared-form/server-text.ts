/**
 * A server value shown as text: texts as they are, numbers spelled out, anything else
 * (absent, null, records, lists, flags) as nothing.
 */
export function serverText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The named field of a server answer, or undefined when the answer is not a record. */
export function answerField(answer: unknown, field: string): unknown {
  return isRecord(answer) ? answer[field] : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
