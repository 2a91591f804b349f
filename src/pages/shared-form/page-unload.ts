import { Injectable } from '@angular/core';

/**
 * Whether this page is being unloaded (a reload, a navigation away, the tab closing). A request
 * that fails then was cut off by the browser, not answered: the server may well have it.
 */
@Injectable({ providedIn: 'root' })
export class PageUnload {
  private unloading = false;

  constructor() {
    window.addEventListener('pagehide', () => (this.unloading = true));
    // Back from the browser's page cache: the page lives on.
    window.addEventListener('pageshow', () => (this.unloading = false));
  }

  get isUnloading(): boolean {
    return this.unloading;
  }
}
