import type { StoredRecords } from '../../providers/common-service/stored-records';
import { readKeptBoard, type KeptBoard } from './kept-board';

/** How often at most the board on screen is written to storage. */
export const KEEP_BOARD_EVERY_MS = 5000;

/** The stored records the keeper reads and writes: the last board's only. */
export type KeptBoardRecords = Pick<StoredRecords, 'readLastBoardText' | 'writeLastBoard'>;

/**
 * The board kept on the device, through the stored records. Writes the board on screen at most
 * every KEEP_BOARD_EVERY_MS, and at once when the app goes to the background. The board is taken
 * when the write happens, so a burst of updates costs one write of the latest board. A failed
 * write is logged; the next change tries again. Reads give back only a board of this build.
 */
export class BoardKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private changed = false;
  private lastWrite = -Infinity;

  constructor(
    private readonly records: KeptBoardRecords,
    private readonly boardToKeep: () => KeptBoard | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The board kept from an earlier visit; none when nothing readable of this build is kept. */
  read(): Promise<KeptBoard | undefined> {
    return this.records.readLastBoardText().then(readKeptBoard, (e: unknown) => {
      console.warn('last board not read', e);
      return undefined;
    });
  }

  /** The board on screen has changed. */
  boardChanged(): void {
    this.changed = true;
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + KEEP_BOARD_EVERY_MS - this.now());
    this.timer = setTimeout(() => this.flush(), wait);
  }

  /** Writes a pending change now: the app may not run again before the next start. */
  flush(): void {
    this.cancel();
    if (!this.changed) return;
    const board = this.boardToKeep();
    if (board === undefined) return;
    this.changed = false;
    this.lastWrite = this.now();
    // A full or broken storage may throw at once or reject later: both only cost this write.
    Promise.resolve()
      .then(() => this.records.writeLastBoard(board))
      .catch((e: unknown) => console.warn('last board not kept', e));
  }

  /** Drops a pending write; a flush afterwards still writes a pending change. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
