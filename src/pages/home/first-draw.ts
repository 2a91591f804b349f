import {
  afterNextRender,
  ChangeDetectorRef,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  untracked,
  type Signal,
} from '@angular/core';
import { SCREEN_DRAWN_EVENT } from '../../providers/common-service/after-first-screen';
import { whenIdle, yieldToMain } from '../../providers/common-service/main-thread';
import {
  drawnGrid,
  FIRST_DRAW_ROWS,
  FIRST_VISIT_OUTLINE_ROWS,
  outlineRowCount,
  outlineSlots,
  SPOT_OUTLINE_LINES,
  type DrawnGrid,
} from './board-outline';
import type { KeptBoard } from './kept-board';

/**
 * The Live Rates screen's first draw, cut into short tasks so none holds the main thread for long.
 * The content is drawn a task after the tab bar and the screen itself, while the page's own outline
 * covers the screen, and the screen then says it is drawn. What the first look does not need waits
 * until the first screen has settled, each part at the browser's next idle moment of its own: the
 * pull to refresh, then the carousels below the board. The first rows are drawn in one task and the
 * rest in the next. Made in the screen's injection context.
 */
export class FirstDraw {
  private readonly drawn = signal(false);
  readonly boardDrawn = this.drawn.asReadonly();
  private readonly idle = signal(false);
  readonly settled = this.idle.asReadonly();
  private readonly carousels = signal(false);
  readonly carouselsDrawn = this.carousels.asReadonly();
  private readonly outlineSize = signal(FIRST_VISIT_OUTLINE_ROWS);
  /** Rows drawn at once; the first rates come in two tasks (see `FIRST_DRAW_ROWS`). */
  private readonly rowsAtOnce = signal(FIRST_DRAW_ROWS);
  /** The grid's outline rows: as many as the last visit's board had. */
  readonly outlineRows = computed(() => outlineSlots(this.outlineSize()));
  readonly spotOutlineLines = outlineSlots(SPOT_OUTLINE_LINES);

  constructor(hasRows: Signal<boolean>, lastBoard: Promise<KeptBoard | undefined>) {
    const view = inject(ChangeDetectorRef);
    const destroyed = inject(DestroyRef);
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The tab bar draws itself in the task after the first render (it asked first); the content
    // takes the task after that. Each is drawn at once, so no later render can join them.
    afterNextRender(() =>
      yieldToMain().then(() => {
        if (destroyed.destroyed) return;
        this.drawn.set(true);
        view.detectChanges();
        host.dispatchEvent(new CustomEvent(SCREEN_DRAWN_EVENT, { bubbles: true }));
        void whenIdle()
          .then(() => this.idle.set(true))
          .then(() => whenIdle())
          .then(() => this.carousels.set(true));
      }),
    );
    effect(() => {
      if (!hasRows() || untracked(this.rowsAtOnce) === Infinity) return;
      void yieldToMain().then(() => this.rowsAtOnce.set(Infinity));
    });
    // Read before any answer can come in.
    void lastBoard.then((kept) => this.outlineSize.set(outlineRowCount(kept)));
  }

  /** The grid as drawn now: its first rows, then all of them a task later. */
  grid<T>(rows: Signal<readonly T[]>): Signal<DrawnGrid<T>> {
    return computed(() => drawnGrid(rows(), this.rowsAtOnce()));
  }
}
