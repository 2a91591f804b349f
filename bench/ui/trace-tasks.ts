/** One event of a Chromium trace, as far as the task listing reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args: { name?: string; data?: Record<string, unknown>; [key: string]: unknown };
}

export interface TraceTask {
  /** Milliseconds after the page's HTML began to be parsed. */
  startMs: number;
  /** The task's span on the trace's clock, in µs. */
  fromUs: number;
  toUs: number;
  durationMs: number;
  /** What the task ran at its top level, by label, the largest first. */
  parts: { label: string; ms: number }[];
  /** Style, layout, paint and garbage collection anywhere inside the task. */
  rendering: Record<'style' | 'layout' | 'paint' | 'gc', number>;
}

const fileOf = (url: unknown): string =>
  typeof url === 'string' && url ? (url.split('/').pop() ?? url).split('?')[0] : '';

/** A short name for what a top-level event inside a task did; undefined for those not listed. */
function partLabel(event: TraceEvent): string | undefined {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'FunctionCall':
      return `call ${String(data['functionName'] || '(anonymous)')} ${fileOf(data['url'])}:${String(data['lineNumber'] ?? '?')}`;
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${fileOf(data['url'])}`;
    case 'v8.compile':
    case 'v8.compileModule':
      return 'compile';
    case 'TimerFire':
      return 'timer';
    case 'EventDispatch':
      return `event ${String(data['type'] ?? '')}`;
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'ParseHTML':
      return 'parse html';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
      return 'gc';
    case 'XHRReadyStateChange':
    case 'XHRLoad':
      return 'xhr';
    case 'RunMicrotasks':
      return 'microtasks';
    default:
      return undefined;
  }
}

const renderingKind: Record<string, keyof TraceTask['rendering']> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

/** The renderer main thread that worked the most: the page's, not about:blank's. */
function pageThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const main of mains) {
    const busy = events
      .filter((e) => e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: main.pid, tid: main.tid, busy };
  }
  return best;
}

/** The page's main-thread tasks of `minMs` or more, in order, each with what it ran. */
export function longTasksOf(events: TraceEvent[], minMs: number): TraceTask[] {
  const thread = pageThread(events);
  if (!thread) return [];
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const origin = own.find((e) => e.name === 'ParseHTML')?.ts ?? own[0]?.ts ?? 0;
  const tasks: TraceTask[] = [];
  for (const task of own) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) < minMs * 1000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const parts = new Map<string, number>();
    const rendering = { style: 0, layout: 0, paint: 0, gc: 0 };
    let coveredUntil = -Infinity;
    for (const event of inside) {
      const kind = renderingKind[event.name];
      if (kind) rendering[kind] += (event.dur ?? 0) / 1000;
      const label = partLabel(event);
      // only the outermost listed events: a nested one is part of its parent's time
      if (label === undefined || event.ts < coveredUntil) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      parts.set(label, (parts.get(label) ?? 0) + (event.dur ?? 0) / 1000);
    }
    tasks.push({
      startMs: (task.ts - origin) / 1000,
      fromUs: task.ts,
      toUs: end,
      durationMs: (task.dur ?? 0) / 1000,
      parts: [...parts].map(([label, ms]) => ({ label, ms })).sort((a, b) => b.ms - a.ms),
      rendering,
    });
  }
  return tasks;
}

export function taskLine(task: TraceTask, partsShown = 4): string {
  const parts = task.parts
    .slice(0, partsShown)
    .map((p) => `${p.label}=${p.ms.toFixed(0)}ms`)
    .join(', ');
  const r = task.rendering;
  return (
    `at=${task.startMs.toFixed(0)}ms task=${task.durationMs.toFixed(0)}ms ` +
    `style=${r.style.toFixed(0)} layout=${r.layout.toFixed(0)} paint=${r.paint.toFixed(0)} gc=${r.gc.toFixed(0)} | ${parts}`
  );
}

/** Where one profile sample was: the innermost frame of the app's own code, else the package. */
export type SampleWhere = (nodeId: number) => string;

/**
 * The sampled time of a CPU profile inside each task, by where it was, the largest first. The
 * profile and the trace share the browser's monotonic clock; `origin` is the trace's, in µs.
 */
export function sampledParts(
  profile: { samples: number[]; timeDeltas: number[]; startTime: number },
  where: SampleWhere,
  windows: { fromUs: number; toUs: number }[],
): { label: string; ms: number }[][] {
  const perWindow = windows.map(() => new Map<string, number>());
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    const w = windows.findIndex((win) => at >= win.fromUs && at < win.toUs);
    if (w < 0) return;
    const label = where(id);
    if (label === '(idle)') return;
    perWindow[w].set(label, (perWindow[w].get(label) ?? 0) + delta / 1000);
  });
  return perWindow.map((m) =>
    [...m].map(([label, ms]) => ({ label, ms })).sort((a, b) => b.ms - a.ms),
  );
}
