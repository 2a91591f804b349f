import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';

/** Device events the feeds and the Live Rates screen refresh on. Each registration returns its removal. */
export interface DeviceEvents {
  onResume(handler: () => void): () => void;
  onNetworkRegained(handler: () => void): () => void;
  /** The app goes to the background, or its page is hidden; it may not run again before a new start. */
  onBackground(handler: () => void): () => void;
}

/** Removal that works whether or not the plugin has answered with its handle yet. */
function removable(pending: Promise<PluginListenerHandle>): () => void {
  return () => {
    pending.then((handle) => handle.remove()).catch(() => undefined);
  };
}

export const capacitorDeviceEvents: DeviceEvents = {
  onResume: (handler) => removable(App.addListener('resume', handler)),
  onNetworkRegained: (handler) =>
    removable(
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) handler();
      }),
    ),
  onBackground: (handler) => {
    const removePause = removable(App.addListener('pause', handler));
    const onHidden = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', handler);
    return () => {
      removePause();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', handler);
    };
  },
};

export const DEVICE_EVENTS = new InjectionToken<DeviceEvents>('DEVICE_EVENTS', {
  providedIn: 'root',
  factory: () => capacitorDeviceEvents,
});
