import Trace from 'lighthouse/core/gather/gatherers/trace.js';

interface FrameReporterArgs {
  frame_reporter?: unknown;
  chrome_frame_reporter?: unknown;
}

/**
 * The trace gatherer, with Chromium's newer frame events put back under the argument name this
 * Lighthouse's trace engine reads. Chromium now names it `frame_reporter` (was
 * `chrome_frame_reporter`); without the old name the engine throws, and with it the audits that
 * name the largest paint's element and the shifted elements.
 */
export default class FrameReporterTrace extends Trace {
  override getArtifact(): ReturnType<Trace['getArtifact']> {
    const trace = super.getArtifact();
    for (const event of trace.traceEvents) {
      const args = event.args as FrameReporterArgs | undefined;
      if (event.name === 'PipelineReporter' && args && args.chrome_frame_reporter === undefined)
        args.chrome_frame_reporter = args.frame_reporter;
    }
    return trace;
  }
}
