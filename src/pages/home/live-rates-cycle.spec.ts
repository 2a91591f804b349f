/*
 * Checks the pure steps that lead from one screen state to the next, first one by one and then
 * through `boardStep`, which picks the step by the kind of input. No timer runs here: a step that
 * builds rows hands them back as `rowsToSwap`, and the test passes them to `rowSwap` itself when
 * they should land. A usual path is `holding` for the list and Rate panel, `liveTable` for quotes,
 * `runUpdates` to apply them, then a swap. Many checks use `toBe`, because handing back the same
 * object is how a step says that nothing changed.
 */
import { describe, expect, test } from 'vitest';
import { freshQuoteTable, type QuoteTable, type RateRow } from '../../rates';
import {
  goldKilogram as gold,
  goldKilogramPanel as openPanel,
} from '../../rates/testing/gold-kilogram';
import {
  boardStep,
  type BoardInput,
  commodityPush,
  commodityRefresh,
  fallbackNeeded,
  refreshAnswerWhole,
  quoteUpdate,
  ratePanelPush,
  recomputeHeld,
  rowSwap,
  snapshotFallback,
  bannersReceived,
  announcementReceived,
} from './live-rates-cycle';
import { showKeptBoard } from './kept-board';
import { keptGoldBoard } from './testing/kept-gold-board';
import { initialLiveRatesState, type LiveRatesState } from './live-rates-state';
import { rateRowViews } from './rate-row-view';
import { changeMarker } from './change-marker';
import { markRows } from './row-marks';

/**
 * The moment given to steps that mark changes: the board is live, so a movement may show, and the
 * clock stands at 0.
 */
const LIVE = { live: true, now: 0 };

/**
 * A complete table in which the GOLD-C bid is the usual variable. The ask stays at 200 unless
 * given, so from one table to the next the buying rate moves and the selling rate does not.
 */
function liveTable(bid: string, ask = '200'): QuoteTable {
  const table = freshQuoteTable();
  table['GOLD-C'] = { ...table['GOLD-C'], bid, ask };
  table['SPOT-GOLD'] = { ...table['SPOT-GOLD'], bid: '1950.25', ask: '1950.75' };
  table['SIN'] = { ...table['SIN'], bid: '1.3456', ask: '1.3460' };
  return table;
}

/** A board holding the list and Rate panel; with no list (null), only the Rate panel, as pushed. */
function holding(commodities: unknown[] | null = [gold], panel: object = openPanel) {
  // A refresh answer without a list counts as failed and would leave the Rate panel out as well,
  // so the panel has to come in as a push.
  if (commodities === null) return ratePanelPush(initialLiveRatesState, panel);
  return commodityRefresh(initialLiveRatesState, {
    commoditydetails: commodities,
    rpaneldata: panel,
  });
}

/**
 * A full snapshot as the server sends it, one record per symbol with its amounts as texts. Tests
 * filter single symbols out of it to see what then goes missing.
 */
const snapshotRows = [
  {
    gold1_symbol: 'GOLD-C',
    gold1_bid: '61200',
    gold1_ask: '61234',
    gold1_high: '1',
    gold1_low: '1',
  },
  {
    gold1_symbol: 'SPOT-GOLD',
    gold1_bid: '1950.25',
    gold1_ask: '1950.75',
    gold1_high: '1960',
    gold1_low: '1940',
  },
  {
    gold1_symbol: 'SPOT-SILVER',
    gold1_bid: '23.10',
    gold1_ask: '23.20',
    gold1_high: '24',
    gold1_low: '22',
  },
  {
    gold1_symbol: 'SPOT-INR',
    gold1_bid: '83.1',
    gold1_ask: '83.2',
    gold1_high: '84',
    gold1_low: '82',
  },
  {
    gold1_symbol: 'SIN',
    gold1_bid: '1.3456',
    gold1_ask: '1.3460',
    gold1_high: '1.35',
    gold1_low: '1.34',
  },
  {
    gold1_symbol: 'SININD',
    gold1_bid: '61.5',
    gold1_ask: '61.6',
    gold1_high: '62',
    gold1_low: '61',
  },
];

/**
 * Months count from 0 in `Date.UTC`, so 11 is the twelfth. The time is given in UTC so that it is
 * the same number in every time zone.
 */
const SNAPSHOT_AT = Date.UTC(2026, 11, 23, 21, 5, 12);

/** Runs updates and swaps in the order the screen's timers would fire them. */
function runUpdates(start: LiveRatesState, tables: QuoteTable[]) {
  let state = start;
  const scheduled: (readonly RateRow[])[] = [];
  for (const table of tables) {
    // Each table is applied to the state the one before it left, while no swap lands in between.
    // The rows on the board therefore stay those of `start`, however many tables are given.
    const result = quoteUpdate(state, table);
    state = result.state;
    if (result.rowsToSwap) scheduled.push(result.rowsToSwap);
  }
  return { state, scheduled };
}

describe('quote update', () => {
  test('the first update shows no spot row, the second all five', () => {
    const live = liveTable('105');
    const first = quoteUpdate(holding(), live).state;
    // One table is not enough for spot rows. The second call passes the very same table and all
    // five appear, so what counts is that an earlier update exists, not that a value moved.
    expect(first.spotlines).toEqual([]);
    const second = quoteUpdate(first, live).state;
    expect(second.spotlines.map((line) => line.label)).toEqual([
      'Gold($)',
      'Gold(S$)',
      'Silver($)',
      'INR',
      'SGD',
    ]);
  });

  test('spot colours compare with the previous update by text', () => {
    const live = liveTable('105');
    let state = quoteUpdate(holding(), live).state;
    // The table is altered in place and handed in again, so the step has to compare with the spot
    // values it took at the earlier update and not with this object. The bid goes from 1950.25 to
    // 1950.30 and the ask from 1950.75 to 1000.00.
    live['SPOT-GOLD'] = { ...live['SPOT-GOLD'], bid: '1950.30', ask: '1000.00' };
    state = quoteUpdate(state, live).state;
    const goldLine = state.spotlines.find((line) => line.label === 'Gold($)');
    expect(goldLine).toMatchObject({ bid: '1950.30', bidClass: 'ratehigh', askClass: 'ratelow' });
  });

  describe('spot colours are kept until the value changes again', () => {
    /** The Gold($) bid's colour and flash after updates with these bids, each live or not. */
    function goldBid(bids: string[], live: boolean[] = bids.map(() => true)) {
      let state = holding();
      bids.forEach((bid, k) => {
        const table = liveTable('105');
        table['SPOT-GOLD'] = { ...table['SPOT-GOLD'], bid };
        // Updates lie one second apart, and `live[k]` says whether a customer would see the k-th
        // change.
        state = quoteUpdate(state, table, { live: live[k], now: k * 1000 }).state;
      });
      const line = state.spotlines.find((l) => l.label === 'Gold($)');
      // The spot line is missing after a single update, hence the optional access; the cases below
      // give at least two bids.
      return [line?.bidClass, line?.bidFlash.flash];
    }

    // The flash switches between "a" and "b" with each change seen live: 1950.25, 1950.30,
    // 1950.30, 1950.25 rises with "a" and falls with "b". An equal amount written differently,
    // 1950.3 after 1950.30, leaves both colour and flash. A bid that goes to "-" and comes back
    // has changed twice, so it ends at "b". A change while not live clears the colour but leaves
    // the flash where it was.
    test.each([
      { name: 'a rise', bids: ['1950.25', '1950.30'], shown: ['ratehigh', 'a'] },
      {
        name: 'a rise, then updates that leave it',
        bids: ['1950.25', '1950.30', '1950.30', '1950.3'],
        shown: ['ratehigh', 'a'],
      },
      {
        name: 'a rise, then a fall',
        bids: ['1950.25', '1950.30', '1950.30', '1950.25'],
        shown: ['ratelow', 'b'],
      },
      { name: 'a first amount after "-"', bids: ['-', '-', '1950.25'], shown: ['ratenormal', ''] },
      {
        name: 'a bid back after "-"',
        bids: ['1950.25', '-', '1950.25'],
        shown: ['ratehigh', 'b'],
      },
      {
        name: 'a change while not live',
        bids: ['1950.25', '1950.30', '1950.35'],
        live: [true, true, false],
        shown: ['ratenormal', 'a'],
      },
    ])('$name', ({ bids, live, shown }) => {
      expect(goldBid(bids, live)).toEqual(shown);
    });

    test('the first complete table has nothing to compare with: every bid and ask unchanged', () => {
      // Without GOLD-C the table is incomplete, although its spot values are all there.
      const { 'GOLD-C': _, ...partial } = liveTable('105');
      // The incomplete table still counts as the first update, so the complete one that follows
      // shows its five rows at once.
      const state = quoteUpdate(quoteUpdate(holding(), partial).state, liveTable('105')).state;
      expect(state.spotlines).toHaveLength(5);
      // Five rows with a bid and an ask each give the ten classes.
      expect(state.spotlines.flatMap((l) => [l.bidClass, l.askClass])).toEqual(
        Array(10).fill('ratenormal'),
      );
    });

    test('a snapshot after streamed spot values leaves them and their colours', () => {
      // Two bids are needed, 1.00 and then 2.00: the first update shows no spot row, and the
      // second gives the rise its colour.
      const rising = ['1.00', '2.00'].map((bid) => {
        const table = liveTable('105');
        table['SPOT-GOLD'] = { ...table['SPOT-GOLD'], bid };
        return table;
      });
      // `runUpdates` swaps nothing in, so this board has streamed spot values but no rate rows
      // yet. The spot values alone are enough to turn the snapshot away.
      const streamed = runUpdates(holding(), rising).state;
      expect(streamed.spotlines[0].bidClass).toBe('ratehigh');
      // The snapshot is older than the streamed table it would replace.
      expect(snapshotFallback(streamed, snapshotRows, SNAPSHOT_AT)).toBe(streamed);
    });
  });

  test('three updates inside the swap delay: three swaps, each against the list current before it', () => {
    // The three tables are computed before any swap lands, so a marker set at this point would
    // compare with an empty list. The marks are therefore expected from the swap, which knows the
    // rows it replaces.
    const { state, scheduled } = runUpdates(holding(), [
      liveTable('95'),
      liveTable('105'),
      liveTable('-'),
    ]);
    expect(scheduled).toHaveLength(3);
    // Nothing is swapped before the timers fire.
    expect(state.liverates).toEqual([]);

    const seen: string[][] = [];
    let shown = state;
    for (const rows of scheduled) {
      // The list being replaced is held here to show that the swap moves that same object to
      // `oldliverates`, without a copy.
      const before = shown.liverates;
      shown = rowSwap(shown, rows);
      expect(shown.oldliverates).toBe(before);
      // There is one commodity, so each swap adds a list with a single marker.
      seen.push(rateRowViews(shown.liverates, shown.rowMarks, true).map((r) => r.buyingMarker));
    }
    // No previous row on the first swap; then 105 after 95 is up; "-" after 105 is down.
    expect(seen).toEqual([['none'], ['up'], ['down']]);
  });

  test('market status 0 still computes and schedules swaps', () => {
    // `trade_type` is a number here, while a pushed panel elsewhere has it as the text "3"; both
    // close the market.
    const closed = holding([gold], { ...openPanel, trade_type: 3, market_closed: '<b>Closed</b>' });
    const { state, scheduled } = runUpdates(closed, [liveTable('105')]);
    expect(state.marketstatus).toBe(0);
    expect(state.marketclosedmsg).toBe('<b>Closed</b>');
    expect(scheduled).toHaveLength(1);
    // A closed market changes the status and the message, not the arithmetic: the 105 bid still
    // becomes a row.
    expect(rowSwap(state, scheduled[0]).liverates[0].buying_rate).toBe('105');
  });

  test('without a commodity list only the spot values and market status follow', () => {
    const waiting = holding(null, { ...openPanel, rate_display: 1 });
    // Two tables are given because the spot rows first appear with the second.
    const { state, scheduled } = runUpdates(waiting, [liveTable('105'), liveTable('95')]);
    expect(scheduled).toEqual([]);
    expect(state.spotlines).toHaveLength(5);
    expect(state.marketstatus).toBe(0);
    // Closed through `rate_display`, the board shows this waiting text.
    expect(state.marketclosedmsg).toBe('Please wait market will be open shortly.');
  });

  test('after a refresh without a Rate panel the rows and market status go on following the quotes', () => {
    const closed = holding([gold], { ...openPanel, rate_display: 1 });
    let state = runUpdates(closed, [liveTable('105')]).state;
    // This answer has a list but no `rpaneldata`. The held panel must survive it, because without
    // a panel no rows could be built from the next quote.
    state = commodityRefresh(state, { commoditydetails: [gold] });
    expect(state.rpaneldifferences).toBe(closed.rpaneldifferences);
    const result = quoteUpdate(state, liveTable('95'));
    expect(result.rowsToSwap).toHaveLength(1);
    // The status still comes from `rate_display: 1` in the held panel, so the market stays closed
    // after the refresh.
    expect(result.state.marketstatus).toBe(0);
  });

  test('a table lacking an item the engine reads keeps the last complete spot values and rows', () => {
    // Two updates, so that there are spot lines to lose when the incomplete table arrives.
    const start = runUpdates(holding(), [liveTable('105'), liveTable('105')]).state;
    const partial: QuoteTable = { 'SPOT-GOLD': { bid: '1', ask: '1' } };
    const result = quoteUpdate(start, partial);
    expect(result.rowsToSwap).toBeUndefined();
    expect(result.state.spotlines).toBe(start.spotlines);
    expect(result.state.bidaskrates).toBe(start.bidaskrates);
    // The raw table is replaced even when it is incomplete; only the results computed from it are
    // held back. `baserates` and `bidaskrates` can therefore come from different updates.
    expect(result.state.baserates).toBe(partial);
    // The next complete update carries on against the last complete spot values.
    const next = quoteUpdate(result.state, liveTable('95'));
    expect(next.rowsToSwap?.[0].buying_rate).toBe('95');
    // The previous spot values are those of the last complete table, so the 1 / 1 quote in between
    // is not compared with anything.
    expect(next.state.oldbidaskrates).toBe(start.bidaskrates);
  });
});

describe('change markers by amount', () => {
  // Both rates get the same text, so the two markers of a row have to agree.
  const row = (buying: string): RateRow => ({
    com_name: 'x',
    buying_rate: buying,
    selling_rate: buying,
    is_coin: 0,
  });
  // Amounts are compared without their grouping commas: 1,00,020 is 100020 and so above 99,990,
  // though as texts "1" sorts before "9". Likewise 1000 equals 1,000.00. Where one side is "-",
  // the character order decides, and "-" sorts before the digits, which makes 105 to "-" a fall.
  test.each([
    { current: '1,00,020', previous: '99,990', marker: 'up' },
    { current: '99,990', previous: '1,00,020', marker: 'down' },
    { current: '95', previous: '105', marker: 'down' },
    { current: '105', previous: '95', marker: 'up' },
    { current: '1,23,456', previous: '1,23,456', marker: 'none' },
    { current: '1000', previous: '1,000.00', marker: 'none' },
    // A rate that shows no amount keeps the character-code order
    { current: '-', previous: '105', marker: 'down' },
    { current: '105', previous: '-', marker: 'up' },
    { current: '-', previous: '-', marker: 'none' },
  ])('$current after $previous is $marker', ({ current, previous, marker }) => {
    expect(changeMarker(current, previous)).toBe(marker);
  });

  test('a commodity the previous list lacks shows unchanged', () => {
    // The third argument holds the marks from before, none here. Commodity x goes from 1 to 5 and
    // is up, while y has no earlier row to be measured against.
    const marks = markRows([row('5'), { ...row('7'), com_name: 'y' }], [row('1')], [], LIVE);
    expect(marks.map((m) => [m.buying.marker, m.selling.marker])).toEqual([
      ['up', 'up'],
      ['none', 'none'],
    ]);
  });

  // NaN matters because a kept row whose flag was stored as null is read back with it; it gets no
  // style, just like the number 2.
  test.each([
    { is_coin: 0, style: 'plain' },
    { is_coin: 1, style: 'coin' },
    { is_coin: 2, style: 'none' },
    { is_coin: Number.NaN, style: 'none' },
  ])('is_coin $is_coin gives name style $style', ({ is_coin, style }) => {
    expect(rateRowViews([{ ...row('1'), is_coin }], [], true)[0].nameStyle).toBe(style);
  });

  test.each([{ com_name: { a: 1 } }, { com_name: undefined }])(
    'a name that is not a text or number ($com_name) shows nothing',
    ({ com_name }) => {
      // The name goes in through the commodity list and the quote step, as a server value would.
      // If no row were built, the empty list would make the next line throw, so the case cannot
      // pass by accident.
      const rows = quoteUpdate(holding([{ ...gold, com_name }]), liveTable('105')).rowsToSwap;
      expect(rateRowViews(rows ?? [], [], true)[0].name).toBe('');
    },
  );
});

describe('snapshot fallback', () => {
  test('fills both lists and both spot tables alike, every marker unchanged', () => {
    const state = snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT);
    // Current and previous are one object on purpose: a list compared with itself shows no
    // movement, so the first board of a start is not full of arrows.
    expect(state.liverates).toBe(state.oldliverates);
    expect(state.liverates[0]).toMatchObject({ buying_rate: '61,200', selling_rate: '61,234' });
    expect(state.bidaskrates).toBe(state.oldbidaskrates);
    expect(state.baserates).toBe(state.oldbaserates);
    // Unlike the stream, which needs a second update, a single snapshot fills all five spot rows.
    expect(state.spotlines).toHaveLength(5);
    expect(
      state.spotlines.every((l) => l.bidClass === 'ratenormal' && l.askClass === 'ratenormal'),
    ).toBe(true);
    expect(rateRowViews(state.liverates, state.rowMarks, true)[0].buyingMarker).toBe('none');
  });

  test('a snapshot without "SPOT-INR" hides only the Gold($) row', () => {
    const rows = snapshotRows.filter((r) => r.gold1_symbol !== 'SPOT-INR');
    const labels = snapshotFallback(holding(), rows, SNAPSHOT_AT).spotlines.map((l) => l.label);
    // The INR row stays although SPOT-INR is gone, and Gold($) disappears instead. A label does
    // not tell which symbol its row depends on.
    expect(labels).toEqual(['Gold(S$)', 'Silver($)', 'INR', 'SGD']);
  });

  test('a snapshot lacking an item the engine reads keeps the last complete results', () => {
    const shown = snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT);
    const rows = snapshotRows.filter((r) => r.gold1_symbol !== 'GOLD-C');
    // The second snapshot is accepted because the board was filled by a snapshot; only its
    // incomplete table keeps the rows from being rebuilt.
    const state = snapshotFallback(shown, rows, SNAPSHOT_AT);
    expect(state.liverates).toBe(shown.liverates);
    expect(state.spotlines).toBe(shown.spotlines);
    expect(state.bidaskrates).toBe(shown.bidaskrates);
    // As with quotes, the raw table is the new one, here without GOLD-C, while the rows and spot
    // values are still the earlier ones.
    expect(Object.keys(state.baserates ?? {})).not.toContain('GOLD-C');
  });

  test('a snapshot that is no list fills nothing and the check stays due', () => {
    const state = snapshotFallback(holding(), { error: 'down' }, SNAPSHOT_AT);
    expect(state.liverates).toEqual([]);
    // An answer that cannot be read must not count as an attempt that worked, or the board would
    // stay empty with nothing asking again.
    expect(fallbackNeeded(state)).toBe(true);
  });

  // The check wants a filled table and rows together. A table without rows still needs the
  // fallback, since quotes may be held while nothing has been swapped in.
  test.each([
    { name: 'no table yet', state: holding(), needed: true },
    { name: 'an empty table', state: { ...holding(), baserates: {} }, needed: true },
    {
      name: 'a table but no rows',
      state: { ...holding(), baserates: liveTable('1') },
      needed: true,
    },
    {
      name: 'rows showing',
      state: snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT),
      needed: false,
    },
  ])('fallback check with $name: $needed', ({ state, needed }) => {
    expect(fallbackNeeded(state)).toBe(needed);
  });
});

describe('server inputs', () => {
  test.each([
    { name: 'a text', response: 'oops' },
    { name: 'a list', response: [1, 2] },
    { name: 'null', response: null },
  ])('an unreadable commodity answer ($name) changes nothing', ({ response }) => {
    const state = holding();
    expect(commodityRefresh(state, response)).toBe(state);
  });

  // In these answers `rpaneldata` is a readable record, so it shows that a missing list rejects
  // the panel too. A record with the key 0 is not taken for a list.
  test.each([
    { name: 'absent', answer: { rpaneldata: {} } },
    { name: 'null', answer: { commoditydetails: null, rpaneldata: {} } },
    { name: 'a text', answer: { commoditydetails: 'x', rpaneldata: {} } },
    { name: 'a record', answer: { commoditydetails: { 0: gold }, rpaneldata: {} } },
  ])(
    'an answer whose list is $name is a failed refresh: list and Rate panel stay',
    ({ answer }) => {
      const state = holding();
      expect(commodityRefresh(state, answer)).toBe(state);
      expect(refreshAnswerWhole(answer)).toBe(false);
    },
  );

  // An empty list is an answer in its own right and clears the commodities, unlike an absent one.
  // The answer still does not count as whole, because its Rate panel is a list and not a record.
  test('an empty list is taken; a Rate panel that is not a record leaves the one held', () => {
    const held = holding();
    const answer = { commoditydetails: [], rpaneldata: [1] };
    const state = commodityRefresh(held, answer);
    expect(state.commodities).toEqual([]);
    expect(state.rpaneldifferences).toBe(held.rpaneldifferences);
    expect(refreshAnswerWhole(answer)).toBe(false);
  });

  test.each([
    { name: 'absent', answer: { commoditydetails: [gold] }, whole: false },
    { name: 'null', answer: { commoditydetails: [gold], rpaneldata: null }, whole: false },
    { name: 'a list', answer: { commoditydetails: [gold], rpaneldata: [openPanel] }, whole: false },
    { name: 'a record', answer: { commoditydetails: [gold], rpaneldata: openPanel }, whole: true },
  ])(
    'with a list and a Rate panel that is $name, the answer is whole: $whole; the list is taken',
    ({ answer, whole }) => {
      // The held panel differs from the answered one in `gold_selling_diff`, and the held list is
      // empty. Otherwise a value taken and a value kept would look the same.
      const held = holding([], { ...openPanel, gold_selling_diff: '7' });
      const state = commodityRefresh(held, answer);
      expect(state.commodities).toEqual([gold]);
      expect(state.rpaneldifferences).toEqual(whole ? openPanel : held.rpaneldifferences);
      expect(refreshAnswerWhole(answer)).toBe(whole);
    },
  );

  test.each([
    { overtaken: { list: true, panel: false }, keeps: ['commodities'] },
    { overtaken: { list: false, panel: true }, keeps: ['rpaneldifferences'] },
    { overtaken: { list: true, panel: true }, keeps: ['commodities', 'rpaneldifferences'] },
  ])('a refresh answer leaves what a push overtook: $keeps', ({ overtaken, keeps }) => {
    // The pushes stand for news that came while the refresh was under way. The panel is a new
    // copy, so the identity checks below can tell it from any other.
    const pushed = ratePanelPush(commodityPush(holding(), [gold, gold]), { ...openPanel });
    // The answer carries both parts, and both would replace what is held; only the `overtaken`
    // flags hold one back.
    const after = commodityRefresh(pushed, { commoditydetails: [], rpaneldata: {} }, overtaken);
    for (const field of ['commodities', 'rpaneldifferences'] as const) {
      if (keeps.includes(field)) expect(after[field]).toBe(pushed[field]);
      else expect(after[field]).not.toBe(pushed[field]);
    }
  });

  test('pushes without a usable payload leave their field', () => {
    const state = holding();
    expect(commodityPush(state, undefined)).toBe(state);
    expect(commodityPush(state, { not: 'a list' })).toBe(state);
    expect(ratePanelPush(state, 'text')).toBe(state);
    expect(announcementReceived(state, 42)).toBe(state);
    // The same commodity twice gives two entries: a pushed list is not thinned out.
    expect(commodityPush(state, [gold, gold]).commodities).toHaveLength(2);
    expect(announcementReceived(state, '<b>x</b>').marqueetext).toBe('<b>x</b>');
  });

  test('banner lists keep only slides whose image is a text', () => {
    // Three of the four slides are dropped: an image that is a number, a null, and a bare text
    // without a record around it. A banner field that is no list reads as an empty one.
    const state = bannersReceived(initialLiveRatesState, {
      slider: [{ img: 'a.png' }, { img: 5 }, null, 'b.png'],
      advertisment: 'none',
    });
    expect(state.sliders).toEqual([{ img: 'a.png' }]);
    expect(state.banner).toEqual([]);
  });
});

const kept = keptGoldBoard;

describe('where the board comes from', () => {
  test('stream, snapshot and kept board each name their origin, the snapshot with its time', () => {
    // The spot values are the stream's at once; the rows once they are swapped in.
    const { state: streamed, scheduled } = runUpdates(holding(), [liveTable('105')]);
    expect(streamed.spotOrigin).toEqual({ source: 'stream' });
    // Without an origin `rowSwap` takes the rows as streamed. No round appears here because
    // `LiveRatesBoard` adds it when it schedules the swap.
    expect(rowSwap(streamed, scheduled[0]).board).toEqual({ source: 'stream' });
    expect(snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT).board).toEqual({
      source: 'snapshot',
      asOf: SNAPSHOT_AT,
    });
    expect(showKeptBoard(holding(), kept).board).toEqual({ source: 'stored', asOf: kept.asOf });
  });

  test.each([
    { without: 'a Rate panel', answer: { commoditydetails: [gold] } },
    { without: 'a commodity list', answer: { rpaneldata: openPanel } },
  ])(
    'a snapshot board, a refresh without $without, a streamed quote: the stream builds the rows',
    ({ answer }) => {
      const shown = snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT);
      // The answer without a panel still replaces the list, and the one without a list changes
      // nothing. Either way a list and a panel remain, which is what the next quote needs to build
      // rows.
      const refreshed = commodityRefresh(shown, answer);
      const { state, scheduled } = runUpdates(refreshed, [liveTable('105')]);
      // Quotes alone do not change the origin. The snapshot's rows are still on screen, so the
      // board keeps naming them and their time until the swap.
      expect(state.board).toEqual({ source: 'snapshot', asOf: SNAPSHOT_AT });
      expect(scheduled).toHaveLength(1);
      expect(rowSwap(state, scheduled[0]).board).toEqual({ source: 'stream' });
    },
  );

  test('a snapshot answered after the stream has filled the board is dropped', () => {
    const { state, scheduled } = runUpdates(holding(), [liveTable('105')]);
    const streamed = rowSwap(state, scheduled[0]);
    expect(snapshotFallback(streamed, snapshotRows, SNAPSHOT_AT)).toBe(streamed);
  });

  test('a kept board shows only on a board that has nothing of this session', () => {
    // The rows of this update have not landed, so it is the streamed spot origin that makes
    // `showKeptBoard` hand the state back.
    const streamed = runUpdates(holding(), [liveTable('105')]).state;
    expect(showKeptBoard(streamed, kept)).toBe(streamed);
    const shown = showKeptBoard(holding(), kept);
    expect(shown.liverates).toBe(kept.rows);
    // A kept spot value comes without colour or flash, so it is shown as unchanged.
    expect(shown.spotlines.map((l) => l.bidClass)).toEqual(['ratenormal']);
    // Its announcement fills an empty line, and never replaces one that came in.
    expect(shown.marqueetext).toBe('Kept announcement');
    const announced = announcementReceived(holding(), 'Fresh');
    expect(showKeptBoard(announced, kept).marqueetext).toBe('Fresh');
  });

  test('a kept board stays until streamed rows replace it, and they show no change against it', () => {
    const shown = showKeptBoard(holding(), kept);
    const { state, scheduled } = runUpdates(shown, [liveTable('105')]);
    // The quotes have been computed, but their rows wait for the swap; until then the board must
    // go on saying that it shows stored rates.
    expect(state.board.source).toBe('stored');
    expect(state.liverates).toBe(kept.rows);
    const swapped = rowSwap(state, scheduled[0]);
    expect(swapped.board).toEqual({ source: 'stream' });
    // The kept rows come from an earlier session, so a difference from them is no movement of
    // today's market. Rows that replace a snapshot are marked, as the last test shows.
    expect(rateRowViews(swapped.liverates, swapped.rowMarks, true)[0].buyingMarker).toBe('none');
  });

  test('streamed quotes without a commodity list leave a kept board in place', () => {
    const shown = showKeptBoard(holding(null), kept);
    // Without a list no rows can be built, so there is no swap that could take the kept rows away.
    const { state, scheduled } = runUpdates(shown, [liveTable('105'), liveTable('106')]);
    expect(scheduled).toEqual([]);
    expect(state.board.source).toBe('stored');
    expect(state.liverates).toBe(kept.rows);
  });
});

describe('recomputation from the Quote table held', () => {
  test('a Rate panel that closes the market shows at once, with no quote arriving', () => {
    const streamed = runUpdates(holding(), [liveTable('105')]).state;
    const closedPanel = { ...openPanel, trade_type: 3, market_closed: 'Closed for the day' };
    // The push only stores the new panel; the recomputation applies it to the quotes already held.
    // Status and message are in the returned state at once, while the rows still go through a
    // swap.
    const { state, rowsToSwap, rowsOrigin } = recomputeHeld(ratePanelPush(streamed, closedPanel));
    expect(state.marketstatus).toBe(0);
    expect(state.marketclosedmsg).toBe('Closed for the day');
    expect(rowsToSwap?.[0].buying_rate).toBe('105');
    expect(rowsOrigin).toEqual({ source: 'stream' });
  });

  test('new premiums reprice the snapshot board and keep its origin', () => {
    const shown = snapshotFallback(holding(), snapshotRows, SNAPSHOT_AT);
    const dearer = commodityPush(shown, [{ ...gold, com_sel_premium: 100 }]);
    const { rowsToSwap, rowsOrigin } = recomputeHeld(dearer);
    // The snapshot board sold at 61,234; the new premium of 100 makes it 61,334.
    expect(rowsToSwap?.[0].selling_rate).toBe('61,334');
    // The origin has to be passed on here, since a swap without one would call these repriced
    // snapshot rows streamed.
    const swapped = rowSwap(dearer, rowsToSwap ?? [], rowsOrigin);
    expect(swapped.board).toEqual({ source: 'snapshot', asOf: SNAPSHOT_AT });
  });

  test('nothing to recompute without a Quote table or a Rate panel', () => {
    expect(recomputeHeld(holding()).rowsToSwap).toBeUndefined();
    const noPanel = {
      ...runUpdates(holding(), [liveTable('105')]).state,
      rpaneldifferences: undefined,
    };
    expect(recomputeHeld(noPanel)).toMatchObject({ state: noPanel, rowsToSwap: undefined });
  });
});

describe('one step per input', () => {
  // A function, so that each test gets a state of its own. Its table is held but its rows are not
  // swapped in.
  const streamed = () => runUpdates(holding(), [liveTable('105')]).state;
  const nothing = { list: false, panel: false };

  test.each<{ case: string; input: BoardInput }>([
    {
      case: 'a refresh answer',
      input: {
        kind: 'refresh',
        response: { commoditydetails: [gold], rpaneldata: openPanel },
        overtaken: nothing,
      },
    },
    {
      case: 'a pushed list',
      input: { kind: 'list-push', payload: [{ ...gold, com_sel_premium: 100 }] },
    },
    {
      case: 'a pushed Rate panel',
      input: { kind: 'panel-push', payload: { ...openPanel, trade_type: 3 } },
    },
  ])('$case rebuilds the rows from the quotes held, to swap in', ({ input }) => {
    // The state already holds a quote table, so a new list or panel can be priced without waiting
    // for the next quote.
    const before = streamed();
    const { state, rowsToSwap } = boardStep(before, input, LIVE);
    expect(state).not.toBe(before);
    expect(rowsToSwap).toHaveLength(1);
  });

  test.each<{ case: string; input: BoardInput }>([
    {
      case: 'an unreadable refresh answer',
      input: { kind: 'refresh', response: 'OK', overtaken: nothing },
    },
    { case: 'a push without a list', input: { kind: 'list-push', payload: 'junk' } },
    { case: 'a push without a Rate panel', input: { kind: 'panel-push', payload: null } },
    { case: 'a snapshot after the stream', input: { kind: 'snapshot', rows: snapshotRows } },
    { case: 'a kept board under streamed rates', input: { kind: 'kept', board: kept } },
    { case: 'an announcement that is no text', input: { kind: 'announcement', text: 7 } },
    { case: 'banners that are no record', input: { kind: 'banners', response: [] } },
  ])('$case leaves the very same state and nothing to swap', ({ input }) => {
    // The board needs its streamed rows on screen, so that the snapshot and the kept board have
    // something to be refused for. The inner call makes an equal state, used only to obtain the
    // rows.
    const before = rowSwap(streamed(), recomputeHeld(streamed()).rowsToSwap ?? []);
    // An unchanged state with nothing to swap is what makes `LiveRatesBoard.take` return false and
    // tell nobody.
    expect(boardStep(before, input, LIVE)).toMatchObject({ state: before, rowsToSwap: undefined });
  });

  test("a snapshot is received at the moment's time; a swap marks against the rows it replaces", () => {
    // `boardStep` has no clock of its own: `now` becomes the snapshot's `asOf`. The snapshot is
    // taken even though `live` is false.
    const moment = { live: false, now: SNAPSHOT_AT };
    const { state } = boardStep(holding(), { kind: 'snapshot', rows: snapshotRows }, moment);
    expect(state.board).toEqual({ source: 'snapshot', asOf: SNAPSHOT_AT });

    // The bid goes from the snapshot's 61200 to 61300, a rise to be marked once the rows land.
    const { state: up, rowsToSwap } = boardStep(
      state,
      { kind: 'quotes', quotes: liveTable('61300') },
      LIVE,
    );
    const swap: BoardInput = {
      kind: 'row-swap',
      rows: rowsToSwap ?? [],
      origin: { source: 'stream' },
      judged: true,
    };
    // The swap is applied to the state the quote step left, which still shows the snapshot's rows;
    // these are what the "up" is measured against.
    const swapped = boardStep(up, swap, LIVE).state;
    expect(swapped.board).toEqual({ source: 'stream' });
    expect(rateRowViews(swapped.liverates, swapped.rowMarks, true)[0].buyingMarker).toBe('up');
  });
});
