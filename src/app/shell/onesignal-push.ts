import { AppSettings } from '../../environments/app-settings';

interface PushSubscriptionChange {
  current?: { id?: string | null };
}

/** The part of the OneSignal SDK (5.x) that the start-up uses; the plugin's own object fits it. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): { display(): void } }) => void,
    ): void;
    addEventListener(event: 'click', listener: () => void): void;
  };
  User: {
    pushSubscription: {
      optIn(): void;
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (event: PushSubscriptionChange) => void): void;
      removeEventListener(event: 'change', listener: (event: PushSubscriptionChange) => void): void;
    };
  };
}

/**
 * Registers the device and resolves with its push subscription id: the id the push service sends
 * this device's notifications to (the user id would name the person, across all their devices).
 * Never resolves while the service has not registered the device.
 */
export function registerWithOneSignal(
  sdk: OneSignalSdk,
  settings: AppSettings['push'],
): Promise<string> {
  // SDK 5 takes the application id alone: the sender project number is entered with the app in the
  // push service's console, so `senderId` stays among the settings unused by this SDK.
  sdk.initialize(settings.appId);
  sdk.Notifications.addEventListener('foregroundWillDisplay', (event) =>
    event.getNotification().display(),
  );
  sdk.User.pushSubscription.optIn();
  sdk.Notifications.addEventListener('click', () => undefined);
  return subscriptionId(sdk.User.pushSubscription);
}

/** The subscription id now if the service has one, else the first one its change event brings. */
function subscriptionId(subscription: OneSignalSdk['User']['pushSubscription']): Promise<string> {
  return new Promise((resolve) => {
    let found = false;
    const take = (id: unknown): void => {
      if (found || typeof id !== 'string' || id === '') return;
      found = true;
      subscription.removeEventListener('change', onChange);
      resolve(id);
    };
    const onChange = (event: PushSubscriptionChange): void => take(event?.current?.id);
    // Listening first: an id that arrives while the first read is under way is not missed.
    subscription.addEventListener('change', onChange);
    subscription.getIdAsync().then(take, (e: unknown) => {
      console.log('push subscription id not read yet; waiting for it', e);
    });
  });
}
