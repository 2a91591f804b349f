import type { KeyValueStorage } from '../../providers/common-service/key-value-storage';
import { recordKeys } from '../../providers/common-service/stored-records';

/**
 * Fetches the code of what begins once the first screen has entered (the streaming client, the
 * event socket's client, the storage's browser implementation) while the root starts. Fetched
 * only when first used, it would be asked for just as the first screen is drawn and painted, and
 * a browser busy with that can hold such requests back for a second or more.
 */
export function loadFeedCode(storage: KeyValueStorage): void {
  const quiet = (e: unknown) => console.log('code not loaded ahead; it loads when used', e);
  import('lightstreamer-client-web').catch(quiet);
  import('socket.io-client').catch(quiet);
  storage.get(recordKeys.streamingSettings).catch(quiet);
}
