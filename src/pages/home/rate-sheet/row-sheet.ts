import { computed, type Signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { CommodityRecord, RateRow } from '../../../rates';
import { RateSheetState } from './rate-sheet-state';
import type { SheetTarget } from '../../../providers/navigation/sheet-request';
import { sameSheetSubject, sheetSubject } from './sheet-subject';

/**
 * The calculator sheet of the Live Rates grid: opened by a tap on a row, or Enter or Space on a
 * focused one, turned to another row by a tap there, and giving the focus back to its row, where
 * that row stands then, when it closes. One listener on the grid serves every row.
 */
export class RowSheet extends RateSheetState {
  /** The sheet's row as it stands now; a swap that leaves it as it was leaves the sheet alone. */
  readonly subject = computed(() => sheetSubject(this.rows(), this.commodities(), this.target()), {
    equal: sameSheetSubject,
  });

  constructor(
    private readonly rows: Signal<readonly RateRow[]>,
    private readonly commodities: Signal<readonly CommodityRecord[] | undefined>,
    host: HTMLElement,
  ) {
    super((target) => {
      const position = sheetSubject(rows(), undefined, target)?.position ?? -1;
      host.querySelectorAll<HTMLElement>('.rate-row')[position]?.focus();
    });
  }

  /** Opens the sheet for each target asked for (an alert's notice); returns what stops it. */
  follow(requests: Observable<SheetTarget>): () => void {
    const following = requests.subscribe((target) => this.openFor(target));
    return () => following.unsubscribe();
  }

  /** A tap in the grid opens the sheet of the row it fell in. */
  openAtRow(event: Event): void {
    const line = (event.target as Element | null)?.closest('.rate-row');
    const lines = [...(event.currentTarget as Element).querySelectorAll('.rate-row')];
    const position = line ? lines.indexOf(line) : -1;
    const row = this.rows()[position];
    if (row !== undefined) this.openFor({ comId: row.com_id, name: row.com_name, position });
  }

  /** Enter or Space on a focused row. */
  openFocusedRow(event: Event): void {
    if (!(event.target as Element | null)?.classList.contains('rate-row')) return;
    // Space would scroll the screen
    event.preventDefault();
    this.openAtRow(event);
  }
}
