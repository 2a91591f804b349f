import { computed, effect, untracked, type Signal } from '@angular/core';
import {
  listedCommodities,
  watchedPlaces,
  type PriceAlert,
} from '../../../providers/price-alerts/alert-rules';
import type { PriceAlerts } from '../../../providers/price-alerts/price-alerts';
import type { CommodityRecord, RateRow } from '../../../rates';
import type { RateRowView } from '../rate-row-view';

/** A grid line, with whether an alert that is on watches its commodity (a bell beside its name). */
export type AlertedRowView = RateRowView & { readonly alertSet: boolean };

/**
 * The grid's lines, each marked when an alert that is on watches it, found as the alerts find
 * their rows (by `com_id`, else by name and place).
 */
export function withAlertBells(
  views: Signal<readonly RateRowView[]>,
  rows: Signal<readonly RateRow[]>,
  alerts: Signal<readonly PriceAlert[]>,
): Signal<readonly AlertedRowView[]> {
  return computed(() => {
    const places = watchedPlaces(rows(), alerts());
    return views().map((view, i) => ({ ...view, alertSet: places.has(i) }));
  });
}

/** What the board hands the alerts. */
export interface AlertsBoard {
  /** The rate rows, recomputed at each swap. */
  readonly rows: Signal<readonly RateRow[]>;
  readonly commodities: Signal<readonly CommodityRecord[] | undefined>;
  /** Whether the rows on the board now are the feed's present rates of an open market. */
  readonly judged: () => boolean;
}

/**
 * Lets the alerts judge the rows each time they are swapped in, and only rows built from the
 * stream's present quotes under an open market: neither a snapshot, nor a kept board, nor rows
 * recomputed from quotes held while the feed is away, nor a closed market's rows. Rows built
 * while the feed delivered are judged when they land, even if it has gone away meanwhile.
 * Each new commodity list tells the alerts which commodities are still listed. Made in the
 * screen's injection context, and ends with it.
 */
export function judgeAlertsOnBoard(
  alerts: Pick<PriceAlerts, 'evaluate' | 'listChanged'>,
  board: AlertsBoard,
): void {
  effect(() => {
    const rows = board.rows();
    untracked(() => alerts.evaluate(rows, board.judged()));
  });
  effect(() => {
    const list = board.commodities();
    if (list !== undefined) untracked(() => alerts.listChanged(listedCommodities(list)));
  });
}
