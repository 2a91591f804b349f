import { InjectionToken } from '@angular/core';

/**
 * Settles a task after the app's first screen is on the glass. What the first screen does not
 * show (the streaming subscription, the event socket, the app settings check, the connectivity
 * watch) waits for it, so its set-up does not lengthen the first paint. Without a provider of its
 * own (a test, a tool) it has settled already.
 */
export const AFTER_FIRST_SCREEN = new InjectionToken<Promise<void>>('AFTER_FIRST_SCREEN', {
  providedIn: 'root',
  factory: () => Promise.resolve(),
});

/**
 * The bubbling DOM event a screen that draws its content a task after it has entered sends once
 * that content is drawn: until then the page's own outline stays over it.
 */
export const SCREEN_DRAWN_EVENT = 'appScreenDrawn';
