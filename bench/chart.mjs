// One start-up of the run as an SVG timeline: what the screen shows, what is fetched, and the
// main thread's long tasks, on one time axis from the page load.
const W = 960;
const LEFT = 150;
const RIGHT = 30;
/** The shortest task the browser reports as a long task. */
export const LONG_TASK_MS = 50;
const esc = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A fetched file's name without its folder and content hash. */
export const shortName = (name) =>
  name
    .replace(/^\/$/, 'index.html')
    .replace(/^\/_expo\/static\/js\/web\//, '')
    .replace(/-[0-9a-f]{32}\.js$/, '.js')
    .replace(/^\/assets\/(node_modules\/)?/, '')
    .replace(/\.[0-9a-f]{32}\./, '.')
    .replace(/^.*\//, '');

export function timelineSvg(run) {
  const r = run.chartRound;
  const end = Math.ceil((r.siteDrawn + 250) / 500) * 500;
  const x = (t) => LEFT + ((W - LEFT - RIGHT) * Math.max(0, t)) / end;
  const parts = [];
  const rect = (t0, t1, y, h, fill, label, textFill = '#fff') => {
    const x0 = x(t0);
    const width = Math.max(1.5, x(t1) - x0);
    parts.push(
      `<rect x="${x0.toFixed(1)}" y="${y}" width="${width.toFixed(1)}" height="${h}" fill="${fill}"/>`,
    );
    if (label && width > label.length * 6.2)
      parts.push(
        `<text x="${(x0 + width / 2).toFixed(1)}" y="${y + h / 2 + 4}" fill="${textFill}" text-anchor="middle" font-size="11">${esc(label)}</text>`,
      );
  };
  const laneLabel = (y, text) =>
    parts.push(`<text x="10" y="${y}" font-size="12" fill="#222">${esc(text)}</text>`);

  // What the screen shows.
  let y = 50;
  laneLabel(y + 15, 'screen');
  rect(0, r.firstDraw, y, 22, '#dddddd', 'nothing yet', '#333');
  rect(r.firstDraw, r.growthStart, y, 22, '#8f0303', 'splash');
  rect(r.growthStart, r.growthEnd, y, 22, '#c0392b', 'growth');
  rect(r.growthEnd, r.browserDrawn, y, 22, '#f39c12', 'mount', '#222');
  rect(r.browserDrawn, r.siteDrawn, y, 22, '#2e86c1', 'no page yet');
  rect(r.siteDrawn, end, y, 22, '#27ae60', 'site page');

  // What is fetched (the app's own files, then the site page).
  y = 90;
  laneLabel(y + 12, 'fetches');
  const fetches = [...r.fetches].sort((a, b) => a.start - b.start);
  fetches.forEach((f, i) => {
    const row = y + (i % 6) * 16;
    rect(f.start, f.end, row, 12, f.site ? '#27ae60' : '#7f8c8d', null);
    parts.push(
      `<text x="${(x(f.end) + 4).toFixed(1)}" y="${row + 10}" font-size="10" fill="#333">${esc(f.site ? 'site page' : shortName(f.name))}</text>`,
    );
  });

  // The main thread's long tasks.
  y = 200;
  laneLabel(y + 12, 'long tasks');
  for (const task of r.longTasks)
    rect(task.start, task.start + task.duration, y, 16, '#e74c3c', null);
  const worst = r.longTasks.reduce((a, b) => (b.duration > a.duration ? b : a), { duration: 0 });
  if (worst.duration > 0)
    parts.push(
      `<text x="${x(worst.start).toFixed(1)}" y="${y - 3}" font-size="10" fill="#c0392b">longest ${worst.duration.toFixed(0)} ms</text>`,
    );
  else
    parts.push(
      `<text x="${((LEFT + W - RIGHT) / 2).toFixed(1)}" y="${y + 12}" font-size="10" text-anchor="middle" fill="#333">none of ${LONG_TASK_MS} ms or more</text>`,
    );

  // The axis and the moments that count.
  y = 240;
  parts.push(`<line x1="${LEFT}" y1="${y}" x2="${W - RIGHT}" y2="${y}" stroke="#333"/>`);
  for (let t = 0; t <= end; t += 500) {
    parts.push(`<line x1="${x(t)}" y1="${y}" x2="${x(t)}" y2="${y + 5}" stroke="#333"/>`);
    parts.push(
      `<text x="${x(t)}" y="${y + 18}" font-size="10" text-anchor="middle" fill="#333">${(t / 1000).toFixed(1)} s</text>`,
    );
  }
  const moments = [
    [r.firstDraw, 'splash drawn'],
    [r.browserDrawn, 'browser screen'],
    [r.siteDrawn, 'site page'],
  ];
  // Moments a few pixels apart share one line and one label.
  const merged = moments.reduce((kept, [t, label]) => {
    const last = kept.at(-1);
    if (last && x(t) - x(last[0]) < 40) last[1] = `${last[1]} and ${label}`;
    else kept.push([t, label]);
    return kept;
  }, []);
  for (const [t, label] of merged) {
    parts.push(
      `<line x1="${x(t)}" y1="40" x2="${x(t)}" y2="${y}" stroke="#000" stroke-dasharray="3,3" stroke-width="0.8"/>`,
    );
    // Labels near the right edge end at their line instead of starting there.
    const atEnd = x(t) > W - 180;
    parts.push(
      `<text x="${x(t) + (atEnd ? -3 : 3)}" y="36" font-size="10" fill="#000" text-anchor="${atEnd ? 'end' : 'start'}">${esc(label)} ${(t / 1000).toFixed(2)} s</text>`,
    );
  }

  const title = `One start-up at ${run.cpuSlowdown}× CPU, ${run.storedFavorites} favorites stored, the site answering after ${run.siteDelayMs / 1000} s (commit ${run.commit ?? '?'}, ${run.date.slice(0, 10)})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="280" font-family="DejaVu Sans, sans-serif">
<rect width="100%" height="100%" fill="#fff"/>
<text x="10" y="18" font-size="13" font-weight="bold" fill="#111">${esc(title)}</text>
${parts.join('\n')}
</svg>`;
}
