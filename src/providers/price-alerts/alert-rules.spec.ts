/*
 * Checks the price alert rules on small hand-made boards: when an alert fires, when it is armed
 * again, and which row it watches. Most cases start from one selling alert and override a few
 * fields. The firing cases go through a helper that feeds boards in order and passes the alerts
 * returned by one look to the next, since whether an alert fires depends on what earlier looks
 * left behind. The other groups call their function once for each case.
 */
import { describe, expect, test } from 'vitest';
import type { RateRow } from '../../rates';
import {
  armedAtSetting,
  commodityGone,
  evaluateAlerts,
  listedCommodities,
  watchedPlaces,
  type PriceAlert,
} from './alert-rules';

const BAR = 'GOLD 999.9 1KG BAR';

/**
 * The buying rate defaults to '-', which is no rate, so a selling case cannot pass by reading the
 * wrong side.
 */
function row(name: string, selling: string, buying = '-'): RateRow {
  return { com_name: name, buying_rate: buying, selling_rate: selling, is_coin: 0 };
}

/** A row of a commodity whose record has a `com_id`. */
const rowOfId = (comId: string, selling: string): RateRow => ({
  ...row(BAR, selling),
  com_id: comId,
});

/**
 * It has no comId, so cases that add none are matched by name and position. The threshold 115_100
 * is what the board writes as '1,15,100'.
 */
const sellingAlert: PriceAlert = {
  id: 'a1',
  name: BAR,
  position: 0,
  side: 'selling-at-or-below',
  threshold: 115_100,
  enabled: true,
  armed: true,
};

/** One look at the board: the selling rate shown, or rows of its own, and whether it is live. */
interface Look {
  readonly selling?: string;
  /**
   * When given, these replace the single row built from the selling rate, which is then ignored.
   */
  readonly rows?: readonly RateRow[];
  readonly live?: boolean;
}

/** Runs the looks in order; for each, whether the alert fired and whether it is armed after it. */
function run(alert: PriceAlert, looks: readonly Look[]): string[] {
  // Carried from look to look: an alert that fired in one look must enter the next one unarmed.
  let alerts: readonly PriceAlert[] = [alert];
  return looks.map((look, i) => {
    // A look with neither rows nor a selling rate shows '-'. An empty rows array is kept as an
    // empty board.
    const rows = look.rows ?? [row(BAR, look.selling ?? '-')];
    const result = evaluateAlerts(alerts, rows, look.live ?? true, 1000 + i);
    alerts = result.alerts;
    // Firing is judged for this look alone, arming by the state after it, so 'fired/waiting' means
    // it fired now and must see its condition false before it can fire again.
    return `${result.fired.length > 0 ? 'fired' : '-'}/${alerts[0].armed ? 'armed' : 'waiting'}`;
  });
}

describe('evaluateAlerts', () => {
  // With the threshold at 115,100, a look at 1,15,000 fires, 1,15,101 is one above and arms the
  // alert again, and 1,15,050 fires a second time.
  test.each<{ case: string; alert?: Partial<PriceAlert>; looks: Look[]; expected: string[] }>([
    {
      case: 'fires once per crossing, however long the rate stays past it',
      looks: [{ selling: '1,15,200' }, { selling: '1,15,000' }, { selling: '1,14,900' }],
      expected: ['-/armed', 'fired/waiting', '-/waiting'],
    },
    {
      case: 're-arms once the rate is back past the threshold, and fires again',
      looks: [{ selling: '1,15,000' }, { selling: '1,15,101' }, { selling: '1,15,050' }],
      expected: ['fired/waiting', '-/armed', 'fired/waiting'],
    },
    {
      case: 'the threshold itself counts as reached',
      looks: [{ selling: '1,15,100' }],
      expected: ['fired/waiting'],
    },
    {
      case: 'a new alert whose condition already holds waits to see it false',
      alert: { armed: false },
      looks: [{ selling: '1,15,000' }, { selling: '1,15,200' }, { selling: '1,15,100' }],
      expected: ['-/waiting', '-/armed', 'fired/waiting'],
    },
    {
      case: 'while not live nothing changes, not even arming',
      alert: { armed: false },
      looks: [
        { selling: '1,15,200', live: false },
        { selling: '1,15,000', live: false },
      ],
      expected: ['-/waiting', '-/waiting'],
    },
    {
      case: 'a crossing seen while not live fires once live',
      looks: [{ selling: '1,15,000', live: false }, { selling: '1,15,000' }],
      expected: ['-/armed', 'fired/waiting'],
    },
    {
      case: 'a rate of "-" neither fires nor re-arms',
      looks: [{ selling: '-' }, { selling: '1,15,000' }, { selling: '-' }, { selling: '1,15,000' }],
      expected: ['-/armed', 'fired/waiting', '-/waiting', '-/waiting'],
    },
    {
      case: 'an alert that is off never fires',
      alert: { enabled: false },
      looks: [{ selling: '1,15,000' }, { selling: '1,15,200' }],
      expected: ['-/armed', '-/armed'],
    },
    {
      case: 'a commodity no longer in the list never fires',
      looks: [{ rows: [row('SILVER 999 1KG BAR', '90,000')] }, { rows: [] }],
      expected: ['-/armed', '-/armed'],
    },
    {
      case: 'of two rows of the same name, the one at its position is watched',
      alert: { position: 1 },
      looks: [
        { rows: [row(BAR, '1,15,000'), row(BAR, '1,15,200')] },
        { rows: [row(BAR, '1,15,200'), row(BAR, '1,15,000')] },
      ],
      expected: ['-/armed', 'fired/waiting'],
    },
    {
      case: 'an alert with an id follows its commodity past a row of the same name put above it',
      alert: { comId: '2', position: 1 },
      looks: [
        { rows: [rowOfId('1', '1,15,000'), rowOfId('2', '1,15,200')] },
        { rows: [row('SILVER', '900'), rowOfId('1', '1,15,000'), rowOfId('2', '1,15,200')] },
        { rows: [rowOfId('2', '1,15,000'), rowOfId('1', '1,15,200')] },
      ],
      expected: ['-/armed', '-/armed', 'fired/waiting'],
    },
    {
      case: 'an alert with an id is not taken by a row of its name without that id',
      alert: { comId: '2' },
      looks: [{ rows: [row(BAR, '1,15,000'), rowOfId('1', '1,15,000')] }],
      expected: ['-/armed'],
    },
    {
      case: 'a commodity moved to another position is still found by its name',
      alert: { position: 3 },
      looks: [{ rows: [row('SILVER', '900'), row(BAR, '1,15,000')] }],
      expected: ['fired/waiting'],
    },
  ])('$case', ({ alert, looks, expected }) => {
    // The case's fields come last and win; a case without any spreads undefined, which adds
    // nothing.
    expect(run({ ...sellingAlert, ...alert }, looks)).toEqual(expected);
  });

  test('a buying alert watches the buying rate, upwards', () => {
    const buying: PriceAlert = { ...sellingAlert, side: 'buying-at-or-above', threshold: 1000 };
    // The selling rates run against the buying ones on purpose. Buying goes 999, 1,000, 1,200: one
    // short, reached, still past. If selling were read, the last look's 500 would arm the alert
    // again.
    const looks = [
      { rows: [row(BAR, '900', '999')] },
      { rows: [row(BAR, '2,000', '1,000')] },
      { rows: [row(BAR, '500', '1,200')] },
    ];
    expect(run(buying, looks)).toEqual(['-/armed', 'fired/waiting', '-/waiting']);
  });

  test('hands back the same list when nothing changed, and says what fired and at what rate', () => {
    // The second threshold, 100, is far below both rates used here, so that alert stays unmet
    // throughout.
    const alerts = [sellingAlert, { ...sellingAlert, id: 'a2', threshold: 100 }];
    const unchanged = evaluateAlerts(alerts, [row(BAR, '1,15,200')], true, 5);
    // Compares identity, not content: a caller can tell by reference that nothing changed.
    expect(unchanged.alerts).toBe(alerts);

    const { alerts: after, fired } = evaluateAlerts(alerts, [row(BAR, '1,15,000')], true, 7);
    // The firing carries the alert as it is after firing, unarmed and stamped with the time passed
    // in, and the rate as the board's text.
    expect(fired).toEqual([
      { alert: { ...sellingAlert, armed: false, firedAt: 7 }, rate: '1,15,000', at: 7 },
    ]);
    // The alert that did not fire keeps its identity even though the list around it changed.
    expect(after[1]).toBe(alerts[1]);
  });
});

describe('armedAtSetting', () => {
  test.each([
    { shown: '1,15,000', live: true, armed: false, why: 'already met by the rate filled in' },
    { shown: '1,15,200', live: true, armed: true, why: 'not met yet' },
    { shown: '1,15,200', live: false, armed: false, why: 'a rate not live is no evidence' },
    { shown: '-', live: true, armed: false, why: 'no rate: the next live look decides' },
  ])('$shown, live $live: armed $armed ($why)', ({ shown, live, armed }) => {
    // Armed only when a live, readable rate does not meet the condition: 1,15,200 is above 115,100
    // and arms when live, but not otherwise. An alert left unarmed is armed by evaluateAlerts at
    // the first live rate that misses the threshold.
    expect(armedAtSetting('selling-at-or-below', 115_100, shown, live)).toBe(armed);
  });
});

describe('commodityGone', () => {
  const named = (com_name: string, com_id?: string) =>
    com_id === undefined ? { com_name } : { com_name, com_id };
  test.each([
    { listed: undefined, gone: false, why: 'no list yet: nothing is judged' },
    { listed: [named('SILVER'), named(BAR)], gone: false, why: 'still listed' },
    { listed: [named('SILVER')], gone: true, why: 'not in the list' },
    { comId: '2', listed: [named(BAR, '2')], gone: false, why: 'its id still listed' },
    { comId: '2', listed: [named(BAR, '1')], gone: true, why: 'only another of its name listed' },
  ])('$why', ({ comId, listed, gone }) => {
    // The first three cases leave comId undefined, so the name decides. With comId '2', a record
    // of the same name under id '1' does not count.
    expect(commodityGone({ ...sellingAlert, comId }, listed)).toBe(gone);
  });
});

describe('listedCommodities', () => {
  test('names each record as its row does, with its id when it has one', () => {
    // Ids and names come out as text, so 7 becomes '7', and a missing name becomes ''. toEqual
    // ignores undefined properties, so this does not tell an absent com_id from an undefined one.
    expect(listedCommodities([{ com_name: BAR, com_id: 7 }, { com_name: 5 }, {}])).toEqual([
      { com_name: BAR, com_id: '7' },
      { com_name: '5' },
      { com_name: '' },
    ]);
  });
});

describe('watchedPlaces', () => {
  // Hides the outer row helper within this group: the second argument is an id here, not a selling
  // rate. The rates are fixed because only places are compared.
  const row = (com_name: string, com_id?: string) =>
    ({
      com_name,
      ...(com_id ? { com_id } : {}),
      buying_rate: '1',
      selling_rate: '1',
      is_coin: 0,
    }) as RateRow;
  const alert = (over: Partial<PriceAlert>): PriceAlert => ({
    id: 'a',
    name: 'GOLD',
    position: 0,
    side: 'selling-at-or-below',
    threshold: 1,
    enabled: true,
    armed: true,
    ...over,
  });
  // The places expected below are indexes into this list; the two GOLD rows differ only by id.
  const rows = [row('GOLD', '1'), row('GOLD', '2'), row('SILVER')];

  // The alert defaults to GOLD at position 0, so the first case would give 0 if name and place
  // were used; id '2' must give 1. Likewise id '9' must not fall back to a GOLD row.
  test.each([
    { case: 'by com_id, not by name', alerts: [alert({ comId: '2' })], places: [1] },
    {
      case: 'an alert that is off marks nothing',
      alerts: [alert({ comId: '1', enabled: false })],
      places: [],
    },
    {
      case: 'by name and place without an id',
      alerts: [alert({ name: 'SILVER', position: 2 })],
      places: [2],
    },
    { case: 'a commodity gone marks nothing', alerts: [alert({ comId: '9' })], places: [] },
    {
      case: 'two alerts on one row',
      alerts: [alert({ comId: '1' }), alert({ id: 'b', comId: '1' })],
      places: [0],
    },
  ])('$case', ({ alerts, places }) => {
    // Spreading into an array makes repeats count, so two alerts on row 0 must yield a single 0.
    expect([...watchedPlaces(rows, alerts)]).toEqual(places);
  });
});
