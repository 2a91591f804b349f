import OneSignal from 'onesignal-cordova-plugin';
import { PushRegistration } from './push-service';

/** Push registration through OneSignal; only ever imported on a native platform. */
export const oneSignalRegistration: PushRegistration = {
  async register(settings) {
    // The sender project number is configured with the app in the push service's dashboard
    // for this plugin generation; the application identifier is what initialisation takes.
    OneSignal.initialize(settings.appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      event.getNotification().display(),
    );
    OneSignal.User.pushSubscription.optIn();
    OneSignal.Notifications.addEventListener('click', () => undefined);
    for (;;) {
      const id = await OneSignal.User.getOnesignalId();
      if (id) return id;
      // The identifier arrives once the service has registered the device.
      await new Promise((resume) => setTimeout(resume, 1000));
    }
  },
};
