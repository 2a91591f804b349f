import { changedPrices, type PageSample } from './page-probes';

const pad = (text: string | number, width: number) => String(text).padStart(width);

export const sampleHeader = `${pad('min', 6)} ${pad('heap MB', 8)} ${pad('DOM nodes', 10)} ${pad('listeners', 10)} ${pad('updates/s', 10)} ${pad('swaps pending', 14)} ${pad('rows', 5)} ${pad('prices moved', 13)}  note`;

/** One printed line per sample: the figures, the update rate and how many prices moved since the last one. */
export function sampleLine(
  sample: PageSample,
  previous: PageSample | undefined,
  note = '',
): string {
  const seconds = previous ? sample.atSeconds - previous.atSeconds : sample.atSeconds;
  const updates = previous
    ? sample.swapsScheduled - previous.swapsScheduled
    : sample.swapsScheduled;
  const moved = previous ? changedPrices(previous.prices, sample.prices) : 0;
  return (
    [
      pad((sample.atSeconds / 60).toFixed(1), 6),
      pad(sample.heapMb.toFixed(1), 8),
      pad(sample.domNodes, 10),
      pad(sample.listeners, 10),
      pad(previous && seconds >= 1 ? (updates / seconds).toFixed(1) : '-', 10),
      pad(sample.swapsPending, 14),
      pad(sample.rateRows, 5),
      pad(moved, 13),
    ].join(' ') + (note ? `  ${note}` : '')
  );
}

/** Growth of a figure from the sample after warm-up to the last one, in per cent. */
export function growth(samples: PageSample[], pick: (s: PageSample) => number): string {
  if (samples.length < 3) return 'n/a';
  const first = pick(samples[1]);
  const last = pick(samples[samples.length - 1]);
  return `${(((last - first) / first) * 100).toFixed(1)} %`;
}
