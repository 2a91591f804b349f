import { Injectable } from '@angular/core';

/** Hands a text of rates to the device's or browser's share, or to the clipboard. */
@Injectable({ providedIn: 'root' })
export class RatesSharer {
  async share(_text: string): Promise<void> {
    // filled in with the share and its clipboard fallback
  }
}
