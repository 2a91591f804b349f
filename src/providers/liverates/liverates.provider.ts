import { Injectable } from '@angular/core';
import { Observable, NEVER } from 'rxjs';

// Stand-in until the streaming side lands; keeps the shell compiling.
@Injectable({ providedIn: 'root' })
export class LiveratesProvider {
  stocks: Record<string, Record<string, string | null | undefined>> = {};
  setcallback(_fn: (q: Record<string, Record<string, string | null | undefined>>) => void): void {}
  async subscribeStocks(): Promise<void> {}
  getcommodities(): Promise<unknown> {
    return Promise.reject(new Error('not built'));
  }
  getmarqueetext(): Promise<unknown> {
    return Promise.reject(new Error('not built'));
  }
  getCurrentRates(): Promise<unknown> {
    return Promise.reject(new Error('not built'));
  }
  getcommodityupdatescallback(): Observable<unknown> {
    return NEVER;
  }
  getrpanelrateupdatescallback(): Observable<unknown> {
    return NEVER;
  }
  getmarqueeupdatescallback(): Observable<unknown> {
    return NEVER;
  }
  eventSocketReconnected(): Observable<void> {
    return NEVER;
  }
}
