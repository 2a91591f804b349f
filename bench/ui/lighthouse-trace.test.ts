import * as Screenshots from '@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js';
import { describe, expect, it } from 'vitest';
import FrameReporterTrace from './lighthouse-trace';

/** One frame as this Chromium traces it (`frame_reporter`), and a screenshot of that frame. */
function chromiumFrames() {
  const reporter = (ph: 'b' | 'e', ts: number, args: object) => ({
    name: 'PipelineReporter',
    cat: 'cc,benchmark,disabled-by-default-devtools.timeline.frame',
    ph,
    ts,
    pid: 1,
    tid: 1,
    id2: { local: '0x1' },
    args,
  });
  return [
    reporter('b', 1000, { frame_reporter: { frame_sequence: 2, state: 'STATE_PRESENTED_ALL' } }),
    reporter('e', 1500, {}),
    {
      name: 'Screenshot',
      cat: 'disabled-by-default-devtools.screenshot',
      ph: 'O',
      ts: 1200,
      pid: 1,
      tid: 1,
      id: '0x2',
      args: { snapshot: 'AAAA' },
    },
  ];
}

/** What Lighthouse's trace engine makes of the events: the screenshots' presentation times. */
async function screenshotTimes(traceEvents: unknown[]): Promise<number[]> {
  Screenshots.reset();
  for (const event of traceEvents) Screenshots.handleEvent(event as never);
  await Screenshots.finalize();
  return Screenshots.data().map((event) => event.ts);
}

describe('the trace gatherer for this Chromium', () => {
  it("lets Lighthouse's trace engine read the frames it could not", async () => {
    await expect(screenshotTimes(chromiumFrames())).rejects.toThrow(/frame_sequence/);

    const gatherer = new FrameReporterTrace();
    (gatherer as unknown as { _trace: { traceEvents: unknown[] } })._trace = {
      traceEvents: chromiumFrames(),
    };
    // the screenshot is placed when its frame was presented, the end of the frame's reporter
    expect(await screenshotTimes(gatherer.getArtifact().traceEvents)).toEqual([1500]);
  });
});
