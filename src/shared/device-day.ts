import { signal, type WritableSignal } from '@angular/core';
import { sameDeviceDay } from './time-text';

/**
 * "Now" as the time texts need it: a moment of the device's present day. Set it on every tick of a
 * clock; it changes only when the day does, so a tick within the day redraws nothing, and a text
 * that says "21:05:12" yesterday says "4 Jan 21:05:12" once midnight has passed.
 */
export function deviceDay(): WritableSignal<number> {
  return signal(Date.now(), { equal: sameDeviceDay });
}
