import type { AppSettings } from '../../environments/app-settings';

/** What the start-up needs of the push service: register the device and report how it is addressed. */
export interface PushRegistration {
  /**
   * Resolves with the push subscription id, by which the service addresses this device, once the
   * service reports it; never resolves when it does not.
   */
  register(settings: AppSettings['push']): Promise<string>;
}
