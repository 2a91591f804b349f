import { computed, type Signal } from '@angular/core';
import type { LiveRatesState } from './live-rates-state';
import { rateRowViews } from './rate-row-view';
import { steadySpotLines } from './spot-lines';

/**
 * What the Live Rates screen shows of its state, each part a signal of its own, so a quote redraws
 * only the spot lines and a row swap only the grid. Off the live stream no marker and no spot
 * colour may suggest a movement that is not happening.
 */
export class BoardView {
  /** The rate rows as computed, before their markers. */
  readonly rows = computed(() => this.state().liverates);
  readonly hasRows = computed(() => this.rows().length > 0);
  readonly commodities = computed(() => this.state().commodities);
  readonly marqueetext = computed(() => this.state().marqueetext);
  readonly marketstatus = computed(() => this.state().marketstatus);
  readonly marketclosedmsg = computed(() => this.state().marketclosedmsg);
  readonly sliders = computed(() => this.state().sliders);
  readonly banner = computed(() => this.state().banner);
  private readonly currentSpotlines = computed(() => this.state().spotlines);
  readonly spotlines = computed(() =>
    this.live() ? this.currentSpotlines() : steadySpotLines(this.currentSpotlines()),
  );
  private readonly rowMarks = computed(() => this.state().rowMarks);
  /** Read in the grid's own part of the screen (appLivePart). */
  readonly rateRows = computed(() => rateRowViews(this.rows(), this.rowMarks(), this.live()));

  constructor(
    private readonly state: Signal<LiveRatesState>,
    private readonly live: Signal<boolean>,
  ) {}
}
