import { StreamingSettings } from '../../environments/app-settings';
import { StoredStreamingSettings } from '../common-service/stored-records';
import { httpSchemes, isWebAddress } from './web-address';

/**
 * Whether a value can be the streaming server's address: an absolute http(s) address with a host.
 * @example isStreamingUrl('https://push.example:443') // true
 * @example isStreamingUrl('ftp://x') // false
 */
export function isStreamingUrl(value: unknown): boolean {
  return isWebAddress(value, httpSchemes);
}

/**
 * The settings a subscription connects with. A stored field that is missing or not a text is taken
 * from the built-in defaults, and so is an address that is not a streaming address, so a partial or
 * broken record from the server still connects somewhere sensible rather than not at all.
 */
export function resolveStreamingSettings(
  stored: StoredStreamingSettings,
  defaults: StreamingSettings,
): StreamingSettings {
  const text = (field: keyof StreamingSettings): string => {
    const value = stored[field];
    return typeof value === 'string' ? value : defaults[field];
  };
  return {
    url: isStreamingUrl(stored.url) ? text('url') : defaults.url,
    adapter: text('adapter'),
    provider: text('provider'),
    username: text('username'),
  };
}
