/*
 * Runs the simulator from the command line: flags are parsed and checked, the simulator is
 * created, its URLs are printed, and the process then stays up until SIGINT or SIGTERM closes it.
 * Errors during parsing or start-up travel as exceptions to the catch at the end, which prints a
 * message and exits with code 1.
 */
import { parseArgs } from 'node:util';
import { createSimulator, PortInUseError } from './simulator';

const usage = `Usage: npm run sim -- [--port P] [--stream-port Q] [--fixture FILE] [--tick-ms N] [--seed S]
  --port         web server and event socket (default 8787; 0 picks a free port)
  --stream-port  streaming server (default 8080; 0 picks a free port)
  --fixture      served content, replacing sim/fixtures/default.json
  --tick-ms      time between quote ticks in ms (default 500; 0 = quotes move only on request)
  --seed         seed of the quote walk (default 1)`;

/** A flag the simulator cannot use: the usage is printed with it. */
class UsageError extends Error {}

/**
 * An absent flag stays undefined, which keeps it apart from a given 0: `--tick-ms 0` has a meaning
 * of its own.
 */
function numberFlag(
  values: Record<string, string | boolean | undefined>,
  name: string,
): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const value = Number(text);
  // Number('') and Number(' ') are 0, so blank text needs its own check. "8080" passes; "1.5",
  // "-1" and "abc" are refused.
  if (typeof text !== 'string' || text.trim() === '' || !Number.isInteger(value) || value < 0) {
    throw new UsageError(`--${name} needs a whole number, not "${String(text)}"`);
  }
  return value;
}

function parseFlags() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        'stream-port': { type: 'string' },
        fixture: { type: 'string' },
        'tick-ms': { type: 'string' },
        seed: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // parseArgs throws on an unknown flag or a missing value; rethrown as UsageError, the message
    // is followed by the usage text.
    throw new UsageError((error as Error).message);
  }
}

async function main(): Promise<void> {
  const { values } = parseFlags();
  if (values.help) {
    console.log(usage);
    return;
  }
  const simulator = await createSimulator({
    port: numberFlag(values, 'port'),
    streamPort: numberFlag(values, 'stream-port'),
    fixture: values.fixture,
    tickMs: numberFlag(values, 'tick-ms'),
    seed: numberFlag(values, 'seed'),
  });
  console.log(`Base URL:      ${simulator.baseUrl}`);
  console.log(`Socket URL:    ${simulator.socketUrl}`);
  console.log(`Rate URL:      ${simulator.rateUrl}`);
  console.log(`Streaming URL: ${simulator.streamUrl}`);
  console.log(`Control page:  ${simulator.controlUrl}`);
  console.log('Press Ctrl-C to stop.');

  const stop = (signal: string) => {
    console.log(`\n${signal}: stopping the simulator...`);
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, a second Ctrl-C finds no handler and ends the process at once, even if close()
  // has not settled.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) {
    console.error(
      `Cannot start: port ${error.port} (${error.role}) is already in use. Choose another with --port / --stream-port.`,
    );
  } else {
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof UsageError) console.error(usage);
  }
  process.exit(1);
});
