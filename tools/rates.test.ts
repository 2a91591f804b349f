/*
 * Tests the rate preview command from outside, as a child process, judging it by exit code, stdout
 * and stderr. Inputs are the example files, scratch files written for a case, or JSON lines on
 * stdin. Exit 0 means success, 1 a case or file that could not be used, and 2 wrong options.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, test } from 'vitest';

const root = join(__dirname, '..');
const examples = join(root, 'tools/rates-examples');
const exampleFiles = [
  '--quotes',
  join(examples, 'quotes.json'),
  '--panel',
  join(examples, 'panel.json'),
  '--commodities',
  join(examples, 'commodities.json'),
];

/**
 * Blocks until the command ends. The working directory is the project root, so a relative path in
 * the arguments resolves there; `input`, when given, becomes the command's stdin.
 */
function rates(args: string[], input?: string) {
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'tools/rates.ts'), ...args],
    {
      cwd: root,
      input,
      encoding: 'utf8',
    },
  );
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * Each call makes its own directory, so equal names never collide. The calls inside the test.each
 * table below run while the tests are being collected, before the first one starts.
 */
function scratchFile(name: string, content: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'rates-')), name);
  writeFileSync(path, content);
  return path;
}

describe('rate preview command', () => {
  it('prints the result of the example files as JSON in the fixed shape', () => {
    const { code, stdout, stderr } = rates([...exampleFiles, '--json']);
    // Compared before the exit code, so a failing run reports the command's own message rather
    // than just a number.
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const result = JSON.parse(stdout);
    // Array comparison is ordered, so this fixes the order of the top-level keys as well as their
    // names.
    expect(Object.keys(result)).toEqual([
      'bankBaseRates',
      'raw',
      'rows',
      'market',
      'spot',
      'quotes',
      'missing',
    ]);
    expect(result.bankBaseRates).toEqual({ gold: 90531.6, silver: 1050.92 });
    expect(result.raw).toHaveLength(6);
    expect(result.rows[0]).toEqual({
      com_name: 'GOLD 999 (10 GM)',
      buying_rate: '904',
      selling_rate: '906',
      is_coin: 0,
      com_id: '1',
    });
    expect(result.rows[2]).toMatchObject({ buying_rate: '-', selling_rate: '530', is_coin: 1 });
    expect(result.market).toEqual({ status: 1, message: '' });
    expect(Object.keys(result.spot)).toHaveLength(20);
    // Gold's bid times the SIN bid, to two decimals: 1950.25 × 1.3456 = 2624.2564 gives "2624.26".
    expect(result.spot.singdollarbid).toBe('2624.26');
    expect(result.missing).toEqual([]);
  });

  it('shows a readable table by default', () => {
    const { code, stdout } = rates(exampleFiles);
    expect(code).toBe(0);
    expect(stdout).toMatch(/GOLD 916 \(1 KG\)\s+63,000\s+64,050/);
    expect(stdout).toContain('Market: open');
    expect(stdout).toMatch(/Gold\(S\$\)\s+2624\.26\s+2625\.71/);
  });

  it('answers every JSON line, an error object for a bad one, and exits non-zero', () => {
    // Four lines go in: a complete case, a cut-off one, a blank one and a case built from updates.
    const lines = [
      JSON.stringify({
        quotes: [{ gold1_symbol: 'SPOT-GOLD', gold1_bid: 1950.5, gold1_ask: '1951' }],
        panel: { trade_type: '3', market_closed: '<b>Closed</b>' },
        commodities: null,
      }),
      '{"quotes": ',
      '',
      JSON.stringify({
        updates: [{ item: 'SPOT-GOLD', fields: { bid: 'NaN', ask: '1950.256', ltp: null } }],
        commodities: [{ com_name: 'X', com_is_coin: 'coin' }],
      }),
    ];
    const { code, stdout } = rates(['--jsonl'], lines.join('\n') + '\n');
    const answers = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // The blank line gets no answer, and the broken second line does not stop the last case from
    // being answered.
    expect(answers).toHaveLength(3);
    // The numeric bid 1950.5 comes back as text. Only SPOT-GOLD is quoted, so the other three
    // items are listed as missing and the values that need them are null.
    expect(answers[0]).toMatchObject({
      bankBaseRates: { gold: null, silver: null },
      raw: [],
      rows: null,
      market: { status: 0, message: '<b>Closed</b>' },
      quotes: { 'SPOT-GOLD': { desc: 'SPOT-GOLD', bid: '1950.5', ask: '1951' } },
      missing: ['SPOT-SILVER', 'SIN', 'SININD'],
    });
    expect(answers[1]).toEqual({ error: expect.stringMatching(/^line 2: not JSON/) });
    // The streamed ask 1950.256 is rounded to "1950.26", a null stays null, and fields the update
    // does not mention keep the "-" of a fresh table.
    expect(answers[2].quotes['SPOT-GOLD']).toEqual({
      desc: '-',
      bid: 'NaN',
      ask: '1950.26',
      high: '-',
      low: '-',
      ltp: null,
    });
    // The Quote table keeps the word; the Spot table shows it as no value
    expect(answers[2].spot).toMatchObject({ dollarbid: '-', dollarask: '1950.26' });
    // A com_is_coin that is not a number becomes null, and com_id is absent because the record has
    // none.
    expect(answers[2].rows).toEqual([
      { com_name: 'X', buying_rate: '-', selling_rate: '-', is_coin: null },
    ]);
    // One bad line is enough for exit 1, even though the other cases were answered.
    expect(code).toBe(1);
  });

  test.each([
    {
      name: 'a missing file',
      args: ['--quotes', 'no/such/quotes.json'],
      message: /^rates: cannot read no\/such\/quotes\.json: no such file\n$/,
    },
    {
      name: 'a file that is not JSON',
      args: ['--quotes', scratchFile('quotes.json', '{ bid: 1')],
      message: /quotes\.json is not JSON/,
    },
    {
      name: 'a panel that is no record',
      args: [
        '--quotes',
        join(examples, 'quotes.json'),
        '--panel',
        scratchFile('panel.json', '[1]'),
      ],
      message: /panel\.json \(--panel\): must be a Rate panel record/,
    },
    {
      name: 'an unknown streamed item',
      args: ['--updates', scratchFile('updates.json', '[{"item":"PLATINUM","fields":{}}]')],
      message: /"PLATINUM" is not a subscribed item/,
    },
  ])('names the file in one line for $name, exit 1', ({ args, message }) => {
    const { code, stdout, stderr } = rates(args);
    expect(code).toBe(1);
    // Nothing reaches stdout on failure, so a reader of the output never gets a partial result.
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });

  // These runs fail on the options themselves, hence exit 2 instead of the 1 used for unusable
  // files.
  test.each([
    { name: 'an unknown option', args: ['--bogus'] },
    { name: 'no quotes', args: ['--panel', join(examples, 'panel.json')] },
    { name: '--jsonl with files', args: ['--jsonl', '--quotes', join(examples, 'quotes.json')] },
  ])('rejects $name with exit 2', ({ args }) => {
    const { code, stderr } = rates(args);
    expect(code).toBe(2);
    // The dot does not match a line break and the pattern has no m flag, so it passes only when
    // stderr is exactly one line.
    expect(stderr).toMatch(/^rates: .*\n$/);
  });

  it('explains itself with --help', () => {
    const { code, stdout } = rates(['--help']);
    expect(code).toBe(0);
    expect(stdout).toContain('--jsonl');
  });
});
