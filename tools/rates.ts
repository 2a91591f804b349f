// Rate preview command: runs the rate engine on quotes, a Rate panel and a commodity list
// taken from files (or from JSON lines on standard input) and prints what the app would show.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { evaluateCase } from './rates/evaluate-case';
import type { CaseError } from './rates/rates-result';
import { readJsonFile } from './rates/read-json-file';
import { renderText } from './rates/render-text';
import { USAGE } from './rates/usage';

/**
 * Both statuses are described in the usage text and checked by the tests, so change them together.
 */
const EXIT_INPUT = 1;
const EXIT_USAGE = 2;

/**
 * Returns the status instead of exiting, so a caller can write `return fail(...)` and the code
 * travels up through main.
 */
function fail(message: string, code: number): number {
  process.stderr.write(`rates: ${message}\n`);
  return code;
}

/**
 * Names the source of the fault as closely as it can. With files given, a panel error reads
 * "panel.json (--panel): must be ..."; from a JSON line, which has no files, it reads "panel: must
 * be ...".
 */
function caseErrorText(error: CaseError, files: Record<string, string | undefined> = {}): string {
  if (error.field === undefined) return error.message;
  const file = files[error.field];
  return file === undefined
    ? `${error.field}: ${error.message}`
    : `${file} (--${error.field}): ${error.message}`;
}

/**
 * Answers each line as it arrives and goes on after a bad one; the failure is only remembered for
 * the exit status.
 */
async function answerLines(): Promise<number> {
  let failed = false;
  let lineNumber = 0;
  // An infinite crlfDelay makes "\r\n" one line break however late the "\n" comes, which keeps the
  // line count right.
  const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
  for await (const line of lines) {
    // Counted before blank lines are skipped, so the number in a message matches the line in the
    // input.
    lineNumber++;
    if (line.trim() === '') continue;
    let answer: unknown;
    try {
      const outcome = evaluateCase(JSON.parse(line));
      answer =
        'error' in outcome
          ? { error: `line ${lineNumber}: ${caseErrorText(outcome.error)}` }
          : outcome.result;
    } catch (error) {
      answer = { error: `line ${lineNumber}: not JSON: ${(error as Error).message}` };
    }
    // A result has no `error` key, so the key alone tells a failed answer from a good one.
    if ('error' in (answer as object)) failed = true;
    process.stdout.write(JSON.stringify(answer) + '\n');
  }
  return failed ? EXIT_INPUT : 0;
}

function answerFiles(
  files: Record<'quotes' | 'updates' | 'panel' | 'commodities', string | undefined>,
  json: boolean,
) {
  const rateCase: Record<string, unknown> = {};
  for (const [field, path] of Object.entries(files)) {
    // An option not given leaves its field out of the case, and evaluateCase applies its default.
    if (path === undefined) continue;
    const read = readJsonFile(path);
    // Stops at the first unreadable file, before anything has gone to stdout.
    if ('error' in read) return fail(read.error, EXIT_INPUT);
    rateCase[field] = read.value;
  }
  const outcome = evaluateCase(rateCase);
  if ('error' in outcome) return fail(caseErrorText(outcome.error, files), EXIT_INPUT);
  process.stdout.write(
    json ? JSON.stringify(outcome.result, null, 2) + '\n' : renderText(outcome.result),
  );
  return 0;
}

async function main(argv: string[]): Promise<number> {
  let options;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray argument.
    options = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        quotes: { type: 'string' },
        updates: { type: 'string' },
        panel: { type: 'string' },
        commodities: { type: 'string' },
        json: { type: 'boolean' },
        jsonl: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    return fail(`${(error as Error).message}. Try --help.`, EXIT_USAGE);
  }
  if (options.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const files = {
    quotes: options.quotes,
    updates: options.updates,
    panel: options.panel,
    commodities: options.commodities,
  };
  if (options.jsonl) {
    if (Object.values(files).some((path) => path !== undefined) || options.json) {
      return fail(
        '--jsonl reads every case from standard input; leave out the file options and --json',
        EXIT_USAGE,
      );
    }
    return answerLines();
  }
  if (files.quotes === undefined && files.updates === undefined) {
    return fail('give --quotes FILE or --updates FILE (or --jsonl). Try --help.', EXIT_USAGE);
  }
  return answerFiles(files, options.json === true);
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets output still queued for a pipe be
    // written.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.exitCode = fail(
      `unexpected failure: ${error instanceof Error ? error.message : String(error)}`,
      EXIT_INPUT,
    );
  },
);
