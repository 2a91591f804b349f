import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/**
 * Which commodity a sheet is for: its `com_id` when its record has one, its name, and its place in
 * the list when it was chosen.
 */
export interface SheetTarget {
  readonly comId?: string;
  readonly name: string;
  readonly position: number;
}

/**
 * Asks the Live Rates screen to open the calculator sheet of one commodity, from anywhere in the
 * app (an alert's notice, for one). The screen listens while it exists.
 */
@Injectable({ providedIn: 'root' })
export class RateSheetRequests {
  private readonly requests = new Subject<SheetTarget>();

  open(target: SheetTarget): void {
    this.requests.next(target);
  }

  requested(): Observable<SheetTarget> {
    return this.requests.asObservable();
  }
}
