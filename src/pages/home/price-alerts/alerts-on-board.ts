import { effect, untracked, type Signal } from '@angular/core';
import { listedCommodities } from '../../../providers/price-alerts/alert-rules';
import type { PriceAlerts } from '../../../providers/price-alerts/price-alerts';
import type { CommodityRecord, RateRow } from '../../../rates';

/** What the board hands the alerts. */
export interface AlertsBoard {
  /** The rate rows, recomputed at each swap. */
  readonly rows: Signal<readonly RateRow[]>;
  readonly commodities: Signal<readonly CommodityRecord[] | undefined>;
  /** Whether the rows on the board now are the stream's, on a live board. */
  readonly streamedLive: () => boolean;
}

/**
 * Lets the alerts judge the rows each time they are swapped in, and only rows the stream brought
 * while the board is live: the board turning live again shows no new rates until the next swap.
 * Each new commodity list tells the alerts which commodities are still listed. Made in the
 * screen's injection context, and ends with it.
 */
export function judgeAlertsOnBoard(
  alerts: Pick<PriceAlerts, 'evaluate' | 'listChanged'>,
  board: AlertsBoard,
): void {
  effect(() => {
    const rows = board.rows();
    untracked(() => alerts.evaluate(rows, board.streamedLive()));
  });
  effect(() => {
    const list = board.commodities();
    if (list !== undefined) untracked(() => alerts.listChanged(listedCommodities(list)));
  });
}
