/**
 * The error line of a form whose entries were going out when the app closed: they may have
 * arrived, so the customer decides whether to send them again.
 * @example interruptedText('enquiry') // "This enquiry was being sent when the app closed and may already have reached us. Submit sends it again."
 */
export function interruptedText(what: 'enquiry' | 'registration' | 'OTP'): string {
  return `This ${what} was being sent when the app closed and may already have reached us. Submit sends it again.`;
}
