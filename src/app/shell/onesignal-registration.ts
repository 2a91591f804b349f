import OneSignal from 'onesignal-cordova-plugin';
import { registerWithOneSignal } from './onesignal-push';
import { PushRegistration } from './push-service';

/** Push registration through the OneSignal plugin; only ever imported on a native platform. */
export const oneSignalRegistration: PushRegistration = {
  register: (settings) => registerWithOneSignal(OneSignal, settings),
};
