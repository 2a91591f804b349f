import { environment } from '../../environments/environment';
import {
  isEmptyResponse,
  isFlagSet,
  numericCode,
} from '../../providers/common-service/server-values';
import { StoredStreamingSettings } from '../../providers/common-service/stored-records';
import { isStreamingUrl } from '../../providers/liverates/streaming-settings';
import { isRecord, receivedText } from '../../rates';

/** What the app knows of where it runs when it reads the settings check's answer. */
export interface PlatformFacts {
  isAndroid: boolean;
  isIos: boolean;
  /** The package name the device reported; none off a device. */
  packageName: string | undefined;
}

/** What follows the storing of an accepted answer. */
export type SettingsFollowUp =
  | { action: 'prompt'; storeId: string; message: string; title: string }
  | { action: 'route'; address: '/registration' | '/otpverify' }
  | { action: 'subscribe-again' }
  | { action: 'none' };

export type SettingsDecision =
  | { action: 'nothing' }
  | {
      action: 'store';
      /** The answer's `resultdata` record. */
      result: Record<string, unknown>;
      /** The answer's `contract` list, stored whole as received. */
      contract: unknown;
      /** The Streaming settings to store, or the stored ones kept. */
      streaming: StoredStreamingSettings | 'keep-stored';
      then: SettingsFollowUp;
    };

const STREAMING_FIELDS = ['url', 'adapter', 'provider', 'username'] as const;

/**
 * What a settings check's answer asks of the app: an empty, failed or shapeless answer asks
 * nothing; an accepted one is stored, then (on Android and iOS only) prompts for an update or routes.
 * @example settingsDecision({ error: 1 }, facts) // { action: 'nothing' }
 */
export function settingsDecision(answer: unknown, platform: PlatformFacts): SettingsDecision {
  if (isEmptyResponse(answer) || typeof answer !== 'object') return { action: 'nothing' };
  const fields = answer as Record<string, unknown>;
  if (isFlagSet(fields['error'])) return { action: 'nothing' };
  const result = fields['resultdata'];
  if (!isRecord(result)) return { action: 'nothing' };

  // A record with an address no client can connect to would outlive this launch: keep the one stored.
  const url = result['url'];
  const streaming =
    url === undefined || isStreamingUrl(url) ? streamingFields(result) : 'keep-stored';
  return {
    action: 'store',
    result,
    contract: result['contract'],
    streaming,
    then: followUp(result, platform),
  };
}

function followUp(result: Record<string, unknown>, platform: PlatformFacts): SettingsFollowUp {
  if (!platform.isAndroid && !platform.isIos) return { action: 'none' };
  if (isFlagSet(result['updateAvail'])) {
    const storeId = platform.isAndroid
      ? (platform.packageName ?? environment.packageName)
      : shownText(result['appurl']);
    return {
      action: 'prompt',
      storeId,
      message: shownText(result['message']),
      title: shownText(result['title']),
    };
  }
  return route(numericCode(result['registerstatus']), numericCode(result['otrrequired']));
}

/** The first row that matches wins. */
function route(registerstatus: number, otrrequired: number): SettingsFollowUp {
  if (registerstatus === 0 && otrrequired === 1)
    return { action: 'route', address: '/registration' };
  if (registerstatus === 1 && otrrequired === 1) return { action: 'route', address: '/otpverify' };
  if (registerstatus === 2 || otrrequired === 0) return { action: 'subscribe-again' };
  return { action: 'none' };
}

/** The four streaming fields of the answer, in the stored order; a field the answer lacks is left out. */
function streamingFields(result: Record<string, unknown>): StoredStreamingSettings {
  const fields: StoredStreamingSettings = {};
  for (const key of STREAMING_FIELDS) {
    if (result[key] !== undefined) fields[key] = result[key];
  }
  return fields;
}

/** Server texts shown in the prompt: anything that is not text shows as nothing. */
function shownText(value: unknown): string {
  return receivedText(value) ?? '';
}
