/*
 * Checks BoardView over real state transitions: a small gold board is driven through
 * commodityRefresh, quoteUpdate and rowSwap, then read through the view's signals. One test holds
 * the state fixed and varies the live flag, which decides whether markers and spot colours appear.
 * The other holds the flag and changes the state, comparing results by identity to show which
 * signals recompute.
 */
import { signal } from '@angular/core';
import { describe, expect, test } from 'vitest';
import {
  goldKilogram as gold,
  goldKilogramPanel as panel,
} from '../../rates/testing/gold-kilogram';
import { goldQuoteTable } from '../../rates/testing/gold-kilogram';
import { BoardView } from './board-view';
import { commodityRefresh, quoteUpdate, rowSwap } from './live-rates-cycle';
import { initialLiveRatesState, type LiveRatesState } from './live-rates-state';

function table(bid: string, spotBid = '1950.25') {
  const quotes = goldQuoteTable(bid);
  quotes['SPOT-GOLD'] = { ...quotes['SPOT-GOLD'], bid: spotBid, ask: '1950.75' };
  return quotes;
}

/** A board whose rate went up and whose gold spot bid has moved, swapped in. */
function movedBoard(): LiveRatesState {
  let state = commodityRefresh(initialLiveRatesState, {
    commoditydetails: [gold],
    rpaneldata: panel,
  });
  // Two swaps are needed: the first rows have no predecessor and stay unmarked, the second
  // compares 105 with 100 and gets "up".
  for (const bid of ['100', '105']) {
    const step = quoteUpdate(state, table(bid));
    state = rowSwap(step.state, step.rowsToSwap ?? []);
  }
  // The rows of this last update are not swapped in, so the rate marker stays while the spot bid
  // moves from 1950.25 to 1951.00.
  return quoteUpdate(state, table('105', '1951.00')).state;
}

describe('BoardView', () => {
  test.each([
    { live: true, marker: 'up', coloured: true },
    { live: false, marker: 'none', coloured: false },
  ])('live $live: the rate shows $marker, spot colours $coloured', ({ live, marker, coloured }) => {
    const view = new BoardView(signal(movedBoard()), signal(live));
    expect(view.rateRows()[0].buyingMarker).toBe(marker);
    const colours = view.spotlines().flatMap((line) => [line.bidClass, line.askClass]);
    // Without this, an empty list would pass the not-live case, since some() on it is false.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.some((c) => c !== 'ratenormal')).toBe(coloured);
  });

  test('a quote leaves the grid as it was, a row swap the spot lines', () => {
    const state = signal(movedBoard());
    const view = new BoardView(state, signal(true));
    const grid = view.rateRows();
    const step = quoteUpdate(state(), table('106'));
    state.set(step.state);
    // toBe compares references: a computed signal whose inputs kept their identity hands back the
    // same array.
    expect(view.rateRows()).toBe(grid);
    const lines = view.spotlines();
    state.set(rowSwap(state(), step.rowsToSwap ?? []));
    expect(view.spotlines()).toBe(lines);
    expect(view.rateRows()).not.toBe(grid);
  });
});
