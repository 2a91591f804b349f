import { SERVER_FAULT_TEXT } from '../../../providers/common-service/failure-text';

/**
 * The ways a form screen's request can end, as rows of a test table: what the fake service
 * answers, the error line the screen shows after it, and how many notices it showed (only an
 * accepted request shows one), and the outcome the request reports. `empty` is the empty answer
 * to try.
 */
export function requestEndings(empty: unknown) {
  return [
    {
      case: 'accepted',
      outcome: 'accepted' as const,
      answer: () => Promise.resolve({ success: 1, message: 'Sent' }),
      line: 'Sent',
      notices: 1,
    },
    {
      case: 'refused',
      outcome: 'refused' as const,
      answer: () => Promise.resolve({ success: 0, message: 'Try later' }),
      line: 'Try later',
      notices: 0,
    },
    {
      case: 'failed',
      outcome: 'failed' as const,
      answer: () => Promise.reject(new Error('timeout')),
      line: SERVER_FAULT_TEXT,
      notices: 0,
    },
    {
      case: 'empty',
      outcome: 'failed' as const,
      answer: () => Promise.resolve(empty),
      line: SERVER_FAULT_TEXT,
      notices: 0,
    },
  ];
}
