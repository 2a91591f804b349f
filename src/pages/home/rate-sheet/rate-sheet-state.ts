import { signal } from '@angular/core';
import type { SheetTarget } from '../../../providers/navigation/sheet-request';

/** Marks the history entry an open sheet adds, so the browser's back closes the sheet first. */
const SHEET_ENTRY = 'rateSheet';

const onSheetEntry = () =>
  typeof history.state === 'object' && history.state !== null && SHEET_ENTRY in history.state;

/**
 * Which commodity the calculator sheet is for and whether it is open. An open sheet stands on a
 * history entry of its own: the browser's back takes it away, and a sheet closed any other way
 * takes its entry back. Once the sheet has gone, the focus goes back to the target's row.
 */
export class RateSheetState {
  private readonly shownFor = signal<SheetTarget | undefined>(undefined);
  private readonly isOpen = signal(false);
  readonly target = this.shownFor.asReadonly();
  readonly open = this.isOpen.asReadonly();

  private readonly historyStepped = () => {
    if (this.isOpen() && !onSheetEntry()) this.isOpen.set(false);
  };

  constructor(private readonly focusRow: (target: SheetTarget) => void) {
    window.addEventListener('popstate', this.historyStepped);
  }

  /** Opens the sheet for `target`; an open sheet turns to it. */
  openFor(target: SheetTarget): void {
    this.shownFor.set(target);
    if (this.isOpen()) return;
    // The router's own state is kept, so the entry reads as the same screen
    history.pushState({ ...(history.state as object | null), [SHEET_ENTRY]: true }, '');
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  /** The sheet has gone, however it was closed. */
  dismissed(): void {
    this.isOpen.set(false);
    if (onSheetEntry()) history.back();
    const target = this.shownFor();
    if (target !== undefined) this.focusRow(target);
  }

  discard(): void {
    window.removeEventListener('popstate', this.historyStepped);
  }
}
