import { InjectionToken } from '@angular/core';

/**
 * Settles a task after the app's first screen has entered. What the first screen does not show
 * (the streaming subscription, the event socket, the app settings check) waits for it, so its
 * set-up does not lengthen the tasks that build that screen. Without a provider of its own (a
 * test, a tool) it has settled already.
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
