import { StreamingSettings } from '../../environments/app-settings';
import { StoredStreamingSettings } from '../common-service/stored-records';

/**
 * The settings a subscription connects with. A stored field that is missing or not a text (an address
 * that is also empty) is taken from the built-in defaults, so a partial record from the server still
 * connects somewhere sensible rather than not at all.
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
    url: text('url') || defaults.url,
    adapter: text('adapter'),
    provider: text('provider'),
    username: text('username'),
  };
}
