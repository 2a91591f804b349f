/**
 * Holds the help text that `--help` prints, exactly as it stands. It ends with a line break
 * because the command writes it without adding one, and the doubled backslash in the example comes
 * out as a single one. The option names, defaults and exit statuses are repeated by hand from the
 * command's own parsing and checks, so a change to either has to be made in both.
 */
export const USAGE = `Rate preview: what the Live Rates screen would show for given quotes, rate settings and commodities.

Usage:
  npm run rates -- --quotes FILE [--panel FILE] [--commodities FILE] [--json]
  npm run rates -- --updates FILE [--panel FILE] [--commodities FILE] [--json]
  npm run rates -- --jsonl < tools/rates-examples/cases.jsonl

Options:
  --quotes FILE       a Quote table as stored (item -> {desc, bid, ask, high, low, ltp})
                      or a list of rate snapshot rows (gold1_symbol, gold1_bid, ...)
  --updates FILE      a list of streamed updates {"item": NAME, "fields": {FIELD: text or null}},
                      applied in order to the fresh streaming table (then --quotes is ignored)
  --panel FILE        the Rate panel record (default: none received, {})
  --commodities FILE  the list of Commodity records (default: no list)
  --json              print the result as JSON instead of a table
  --jsonl             read cases from standard input, one JSON object a line:
                      {"quotes": ..., "updates": ..., "panel": ..., "commodities": ...}
                      and write one JSON result a line ({"error": "..."} for a bad line)
  -h, --help          show this text

Exit status: 0 done, 1 an input could not be read or used, 2 wrong options.
Example:
  npm run rates -- --quotes tools/rates-examples/quotes.json --panel tools/rates-examples/panel.json \\
    --commodities tools/rates-examples/commodities.json
`;
