import { parseArgs } from 'node:util';

export interface SoakOptions {
  /** Length of the whole run, outage included. */
  minutes: number;
  /** Streamed item updates per second. */
  rate: number;
  commodities: number;
  /** Seconds between Rate panel pushes. */
  panelEverySeconds: number;
  /** Length of the streaming outage; 0 for none. */
  outageMinutes: number;
  /** When the outage starts, in minutes from the start of the run. */
  outageAtMinute: number;
  /** Seconds between printed samples. */
  sampleSeconds: number;
  /** Skip building the app (reuse dist/soak). */
  build: boolean;
}

const usage = `npx tsx tools/soak.ts [--minutes 15] [--rate 100] [--commodities 100]
  [--panel-every 10] [--outage-minutes 2] [--outage-at <minute>] [--sample-seconds 60] [--no-build]`;

function positive(
  name: string,
  text: string | undefined,
  fallback: number,
  allowZero = false,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `--${name} must be a ${allowZero ? 'non-negative' : 'positive'} number\n${usage}`,
    );
  }
  return value;
}

/** The soak's settings from its command line; the outage is fitted into the run with time to recover. */
export function parseSoakOptions(argv: string[]): SoakOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      minutes: { type: 'string' },
      rate: { type: 'string' },
      commodities: { type: 'string' },
      'panel-every': { type: 'string' },
      'outage-minutes': { type: 'string' },
      'outage-at': { type: 'string' },
      'sample-seconds': { type: 'string' },
      'no-build': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const minutes = positive('minutes', values.minutes, 15);
  const outageAtMinute = positive('outage-at', values['outage-at'], Math.max(1, minutes / 3), true);
  // At least half a minute after the outage shows whether the quotes came back.
  const room = Math.max(0, minutes - 0.5 - outageAtMinute);
  const asked = positive('outage-minutes', values['outage-minutes'], 2, true);
  const outageMinutes = Math.min(asked, room);
  if (outageMinutes < asked) {
    console.log(
      `note: the outage is cut to ${outageMinutes.toFixed(2)} min to fit a ${minutes} min run`,
    );
  }
  return {
    minutes,
    rate: positive('rate', values.rate, 100),
    commodities: Math.round(positive('commodities', values.commodities, 100)),
    panelEverySeconds: positive('panel-every', values['panel-every'], 10),
    outageMinutes,
    outageAtMinute,
    sampleSeconds: positive('sample-seconds', values['sample-seconds'], 60),
    build: !values['no-build'],
  };
}
