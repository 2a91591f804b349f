import { StreamConfig } from './stream/tlcp-sessions';

/** The answer of one form post. */
export interface FormReply {
  success: unknown;
  message: unknown;
}

export type ReplyKind = 'register' | 'otpverify' | 'resendotp' | 'enquiry';

/**
 * Everything the web server answers, under the field names of its answers. Values are kept as
 * given (a test may serve a malformed list on purpose); each key is replaced whole.
 */
export interface ServedState {
  /** The settings-check record; the streaming settings are the simulator's own unless given here. */
  resultdata: Record<string, unknown>;
  /** When present, the settings check answers with this `error` beside `resultdata`. */
  error?: unknown;
  /** Fields of the start settings answer that replace the simulator's own `socketurl` and `rateurl`. */
  startsettings: Record<string, unknown>;
  commoditydetails: unknown;
  rpaneldata: unknown;
  rpanelsettings: unknown;
  rpanel_curr_ttrates: unknown;
  rpanel_curr_cashrates: unknown;
  marquee: unknown;
  slider: unknown;
  advertisment: unknown;
  aboutus: unknown;
  contactus: unknown;
  replies: Record<ReplyKind, FormReply>;
  /** What the streaming server accepts. */
  streamConfig: StreamConfig;
}

export const stateKeys: readonly (keyof ServedState)[] = [
  'resultdata',
  'error',
  'startsettings',
  'commoditydetails',
  'rpaneldata',
  'rpanelsettings',
  'rpanel_curr_ttrates',
  'rpanel_curr_cashrates',
  'marquee',
  'slider',
  'advertisment',
  'aboutus',
  'contactus',
  'replies',
  'streamConfig',
];

export const defaultStreamConfig: StreamConfig = {
  adapter: 'OSTZSTOCKLIST_REMOTE',
  provider: 'OSTZQUOTE_ADAPTER',
  username: 'yaquwbdhmgb',
};

const defaultReplies: Record<ReplyKind, FormReply> = {
  register: { success: 1, message: 'Thank you for registering.' },
  otpverify: { success: 1, message: 'Your mobile number has been verified.' },
  resendotp: { success: 1, message: 'A new OTP has been sent.' },
  enquiry: { success: 1, message: 'Thank you for your enquiry.' },
};

/** A full state from a fixture, which may leave keys out. */
export function stateFromFixture(fixture: Record<string, unknown>): ServedState {
  const replies = isRecord(fixture['replies']) ? fixture['replies'] : {};
  const streamConfig = isRecord(fixture['streamConfig']) ? fixture['streamConfig'] : {};
  return {
    resultdata: isRecord(fixture['resultdata']) ? fixture['resultdata'] : {},
    ...(fixture['error'] !== undefined ? { error: fixture['error'] } : {}),
    startsettings: isRecord(fixture['startsettings']) ? fixture['startsettings'] : {},
    commoditydetails: fixture['commoditydetails'] ?? [],
    rpaneldata: fixture['rpaneldata'] ?? {},
    rpanelsettings: fixture['rpanelsettings'] ?? {},
    rpanel_curr_ttrates: fixture['rpanel_curr_ttrates'] ?? [],
    rpanel_curr_cashrates: fixture['rpanel_curr_cashrates'] ?? [],
    marquee: fixture['marquee'] ?? '',
    slider: fixture['slider'] ?? [],
    advertisment: fixture['advertisment'] ?? [],
    aboutus: fixture['aboutus'] ?? [],
    contactus: fixture['contactus'] ?? [],
    replies: { ...defaultReplies, ...(replies as Partial<Record<ReplyKind, FormReply>>) },
    streamConfig: { ...defaultStreamConfig, ...(streamConfig as Partial<StreamConfig>) },
  };
}

/**
 * Replaces the keys the patch names. Returns an error text, and changes nothing, when the patch
 * is not an object or names a key the simulator does not serve.
 */
export function applyStatePatch(state: ServedState, patch: unknown): string | undefined {
  if (!isRecord(patch)) return 'the body must be a JSON object of state keys';
  const unknown = Object.keys(patch).filter((key) => !stateKeys.includes(key as keyof ServedState));
  if (unknown.length > 0)
    return `unknown state keys: ${unknown.join(', ')}; known: ${stateKeys.join(', ')}`;
  if ('resultdata' in patch && !isRecord(patch['resultdata']))
    return 'resultdata must be an object';
  if ('startsettings' in patch && !isRecord(patch['startsettings']))
    return 'startsettings must be an object';
  if ('replies' in patch && !isRecord(patch['replies']))
    return 'replies must be an object keyed register, otpverify, resendotp, enquiry';
  if ('streamConfig' in patch && !isRecord(patch['streamConfig']))
    return 'streamConfig must be an object {adapter, provider, username}';
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'replies')
      state.replies = { ...defaultReplies, ...(value as Partial<Record<ReplyKind, FormReply>>) };
    else if (key === 'streamConfig')
      state.streamConfig = { ...defaultStreamConfig, ...(value as Partial<StreamConfig>) };
    else if (key === 'error' && value === null) delete state.error;
    else (state as unknown as Record<string, unknown>)[key] = value;
  }
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
