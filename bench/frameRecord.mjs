// The growth's frames as the browser itself recorded them: Chromium's frame reporter
// (`PipelineReporter`, one per frame the page's compositor was asked for) says of each frame
// whether it was presented, in full or with the compositor's part only, or dropped. A frame in
// which the compositor moved an animation counts as shown even when the main thread missed it.

/** What the trace must hold: the frame reporter and the page's own marks. */
export const FRAME_TRACE_CATEGORIES = [
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/** The mark the page sets to tie its clock (performance.now) to the trace's. */
export const CLOCK_MARK = 'bench:clock';

const SHOWN = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);
const DROPPED = 'STATE_DROPPED';

/**
 * The page's compositor frames from `from` to `to` (ms of the page's clock): how many were shown
 * and dropped, and the longest time between two frames that were not dropped (a frame with nothing
 * new to show is not a dropped one). `clock` is the page's `performance.now()` at CLOCK_MARK.
 */
export function growthFrames(traceEvents, clock, from, to) {
  const mark = traceEvents.find((e) => e.name === CLOCK_MARK);
  if (!mark) throw new Error(`the trace holds no ${CLOCK_MARK} mark`);
  const compositor = traceEvents.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === mark.pid &&
      e.args?.name === 'Compositor',
  );
  if (!compositor) throw new Error("the trace names no compositor thread in the page's process");
  // Trace time is in microseconds of the same monotonic clock.
  const toTrace = (ms) => mark.ts + (ms - clock) * 1000;
  const start = toTrace(from);
  const end = toTrace(to);

  // A frame may have more than one reporter (its compositor part, then the main thread's); it
  // was shown if any of them was presented.
  const frames = new Map();
  for (const e of traceEvents) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    if (e.pid !== mark.pid || e.tid !== compositor.tid) continue;
    if (e.ts < start || e.ts > end) continue;
    const report = e.args?.frame_reporter;
    if (!report) continue;
    const key = `${report.layer_tree_host_id}:${report.frame_sequence}`;
    const frame = frames.get(key) ?? { ts: e.ts, shown: false, dropped: false };
    frame.ts = Math.min(frame.ts, e.ts);
    if (SHOWN.has(report.state)) frame.shown = true;
    else if (report.state === DROPPED) frame.dropped = true;
    frames.set(key, frame);
  }
  const ordered = [...frames.values()].sort((a, b) => a.ts - b.ts);
  const shown = ordered.filter((f) => f.shown).length;
  const dropped = ordered.filter((f) => f.dropped && !f.shown).length;
  let longest = 0;
  let last = null;
  for (const frame of ordered) {
    if (frame.dropped && !frame.shown) continue;
    if (last !== null) longest = Math.max(longest, (frame.ts - last) / 1000);
    last = frame.ts;
  }
  return { reported: ordered.length, shown, dropped, longestGap: longest };
}
