import OneSignal from 'onesignal-cordova-plugin';
import { registerWithOneSignal } from './onesignal-push';
import type { PushRegistration } from './push-registration';

/** Push registration through the OneSignal plugin; only ever imported on a native platform. */
export const oneSignalRegistration: PushRegistration = {
  register: (settings) => registerWithOneSignal(OneSignal, settings),
};
