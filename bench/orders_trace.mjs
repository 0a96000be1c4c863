// `node bench/orders_trace.mjs [runs]`: the orders screen's first use on the phone profile as a
// timeline, from the tap on "My orders" to the frame that shows the first order card: the requests
// (chunks, faces, API calls, from the page's resource timing), the main thread's tasks longer than
// 8 ms and the app functions that filled them (a Chromium trace, source-mapped), and the sandbox's
// own time per API answer (its Server-Timing-free way: the gap between the request's start and the
// answer's first byte, less the line's latency). Runs against a build with source maps,
// bench/out/<PROFILE_BUILD or app>, whose API base is PROFILE_PORT (or BENCH_PORT).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { consumerFor, origin, shortSource, startSandbox } from './trace_tools.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { PHONE, phonePage, signIn } from './phone.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const SAVE = process.env.TRACE_SAVE; // a folder to keep each run's raw trace in

const stopSandbox = await startSandbox();

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
const CATS = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];

const SELECTOR = '[data-testid="orders-list-0"] [data-testid^="order-"]';

async function traceOnce() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const user = await signIn(origin);
    const page = await phonePage(context);
    await page.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-3').click({ timeout: 90_000 });
    await page.getByTestId('profile-orders').waitFor({ timeout: 60_000 });
    // TRACE_WAIT_MS=0 taps as soon as the entry shows, as the bench does (the screen's code may still be on its way)
    await page.waitForTimeout(Number(process.env.TRACE_WAIT_MS ?? 2500));
    await page.evaluate((sel) => {
      performance.clearMarks();
      performance.setResourceTimingBufferSize(1000);
      window.__resourcesBefore = performance.getEntriesByType('resource').length;
      // the first frame with the loading view, and the one with the first card
      const seen = (s) => [...document.querySelectorAll(s)].some((e) => e.getClientRects().length > 0);
      let loading = false;
      const obs = new MutationObserver(() => {
        if (!loading && seen('[data-testid="loading-widget"]')) {
          loading = true;
          requestAnimationFrame(() => setTimeout(() => performance.mark('loading-drawn'), 0));
        }
        if (!seen(sel)) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => performance.mark('drawn'), 0));
      });
      obs.observe(document, { childList: true, subtree: true, attributes: true });
    }, SELECTOR);
    await browser.startTracing(page, { categories: CATS });
    await page.evaluate(() => performance.mark('tap'));
    await page.getByTestId('profile-orders').click();
    await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 60_000, polling: 100 });
    const timing = await page.evaluate(() => {
      const t0 = performance.getEntriesByName('tap')[0].startTime;
      const rel = (x) => (x ? x - t0 : null);
      return {
        drawn: performance.getEntriesByName('drawn')[0].startTime - t0,
        loadingDrawn: rel(performance.getEntriesByName('loading-drawn')[0]?.startTime),
        resources: performance
          .getEntriesByType('resource')
          .slice(window.__resourcesBefore)
          .map((e) => ({ name: e.name, start: rel(e.startTime), reqStart: rel(e.requestStart), firstByte: rel(e.responseStart), end: rel(e.responseEnd), bytes: e.transferSize })),
      };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return { timing, trace };
  } finally {
    await context.close();
  }
}


/** The renderer's main thread between the tap and the drawn frame: its long tasks, each with the functions that ran most. */
async function mainThread(trace) {
  const events = trace.traceEvents;
  const mark = (n) => events.find((e) => e.name === n && (e.cat ?? '').includes('user_timing'));
  const tap = mark('tap');
  const drawn = mark('drawn');
  if (!tap || !drawn) throw new Error('marks not found');
  const from = tap.ts;
  const to = drawn.ts;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === drawn.pid);
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to)
    .map((e) => ({ start: (e.ts - from) / 1000, dur: e.dur / 1000 }));
  // the CPU profile of that thread: node ids are per profile
  const profiles = new Map();
  for (const e of events.filter((x) => x.pid === main.pid && (x.name === 'Profile' || x.name === 'ProfileChunk'))) {
    let p = profiles.get(e.id);
    if (!p) profiles.set(e.id, (p = { tid: e.tid, nodes: new Map(), samples: [], t: 0 }));
    if (e.name === 'Profile') p.t = e.args.data.startTime;
    const d = e.args.data.cpuProfile;
    for (const n of d?.nodes ?? []) p.nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (d?.samples ?? []).forEach((id, i) => {
      p.t += deltas[i];
      p.samples.push({ id, t: p.t });
    });
  }
  const profile = [...profiles.values()].find((p) => p.tid === main.tid) ?? [...profiles.values()].sort((a, b) => b.samples.length - a.samples.length)[0];
  const mapped = new Map();
  async function where(n) {
    if (mapped.has(n.id)) return mapped.get(n.id);
    const cf = n.callFrame;
    let r = cf.url ? `${cf.url.split('/').pop()} ${cf.functionName}` : `(${cf.functionName || 'native'})`;
    if (cf.url) {
      const c = await consumerFor(cf.url);
      const p = c?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (p?.source) r = `${shortSource(p.source)}:${p.line} ${p.name ?? cf.functionName ?? ''}`;
    }
    mapped.set(n.id, r);
    return r;
  }
  // each task's own top-level events (what started it: a timer, a frame, an event, a layout)
  const thread = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts + e.dur > from && e.ts < to);
  for (const task of tasks) {
    const t0 = from + task.start * 1000;
    const t1 = t0 + task.dur * 1000;
    const inner = thread.filter((e) => e.ts >= t0 && e.ts + e.dur <= t1 && e.name !== 'RunTask' && e.dur >= 2000);
    task.kinds = [...new Set(inner.map((e) => e.name).filter((n) => !/ThreadController|mojo|SimpleWatcher|V8\.|Microtask|Scheduler/.test(n)))].slice(0, 8);
  }
  // each sample's self function and its nearest app (src/) frame, by task
  for (const task of tasks) Object.assign(task, { self: new Map(), app: new Map(), seq: [] });
  const samples = profile?.samples ?? [];
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    const t = (s.t - from) / 1000;
    const task = tasks.find((k) => t >= k.start && t <= k.start + k.dur);
    if (!task) continue;
    const dt = Math.min(samples[i + 1].t - s.t, 5000) / 1000;
    const n = profile.nodes.get(s.id);
    if (!n) continue;
    const w = await where(n);
    task.self.set(w, (task.self.get(w) ?? 0) + dt);
    let near = null;
    for (let p = n; p; p = profile.nodes.get(p.parent)) {
      const pw = await where(p);
      if (pw.startsWith('src/')) {
        task.app.set(pw, (task.app.get(pw) ?? 0) + dt);
        near = pw;
        break;
      }
    }
    // the task's app frames in time order, runs of the same one merged
    const label = near ?? (w.startsWith('nm/') ? w.split('/').slice(1, 2).join('/') : w.split(' ')[0]);
    const last = task.seq.at(-1);
    if (last && last.label === label) last.ms += dt;
    else task.seq.push({ label, ms: dt, at: t });
  }
  return tasks;
}

const top = (m, n) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(0)} ms ${k}`)
    .join('; ');

const short = (url) => url.replace(origin, '').replace(/^\/_expo\/static\/js\/web\//, '').replace(/\?.*lang=/, '?…lang=');

try {
  await traceOnce(); // warm-up: the sandbox compresses its files on the first requests
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${origin}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { timing, trace } = await traceOnce();
    if (SAVE) fs.writeFileSync(path.join(SAVE, `orders-${run + 1}.json`), JSON.stringify(trace));
    const tasks = await mainThread(trace);
    console.log(`\n=== run ${run + 1}: tap → first card drawn ${timing.drawn.toFixed(0)} ms; loading view drawn ${timing.loadingDrawn?.toFixed(0) ?? '-'} ms`);
    console.log('  requests (ms after the tap: start, first byte, end; the server = first byte - start - latency):');
    for (const r of timing.resources) {
      const server = r.firstByte - r.reqStart - PHONE.latencyMs;
      console.log(
        `    ${r.start.toFixed(0).padStart(5)} ${r.firstByte.toFixed(0).padStart(5)} ${r.end.toFixed(0).padStart(5)}  ${String(r.bytes).padStart(6)} B  ~${server.toFixed(0)} ms  ${short(r.name)}`,
      );
    }
    const api = timing.resources.filter((r) => r.name.includes('/api/'));
    if (api.length) {
      const gaps = api.slice(1).map((r, i) => (r.start - api[i].end).toFixed(0));
      console.log(`  tap → first API request ${api[0].start.toFixed(0)} ms; gaps answer → next request ${gaps.join(', ')} ms; last answer → drawn ${(timing.drawn - api.at(-1).end).toFixed(0)} ms`);
    }
    console.log('  main thread tasks over 8 ms (start, duration; app functions inclusive; self time):');
    for (const t of tasks.filter((k) => k.dur > Number(process.env.TRACE_MIN_MS ?? 8))) {
      console.log(`    ${t.start.toFixed(0).padStart(5)} +${t.dur.toFixed(0).padStart(4)}  [${t.kinds.join(', ')}]  app: ${top(t.app, 4)}\n                 self: ${top(t.self, 4)}`);
      if (t.dur > 40 && process.env.TRACE_SEQ) {
        const runs = t.seq.filter((r) => r.ms >= 2).map((r) => `${r.at.toFixed(0)} ${r.label} ${r.ms.toFixed(0)}`);
        console.log(`                 in order: ${runs.join(' | ')}`);
      }
    }
    if (api.length) {
      // the drawing after the last answer, summed over its tasks
      const after = tasks.filter((k) => k.start + k.dur > api.at(-1).end);
      const sum = (key) => {
        const m = new Map();
        for (const k of after) for (const [f, v] of k[key]) m.set(f, (m.get(f) ?? 0) + v);
        return m;
      };
      console.log(`  after the last answer, ${after.reduce((n, k) => n + k.dur, 0).toFixed(0)} ms of tasks; app inclusive: ${top(sum('app'), 12)}`);
      console.log(`  self: ${top(sum('self'), 16)}`);
    }
    const busy = tasks.reduce((n, k) => n + Math.max(0, Math.min(k.start + k.dur, timing.drawn) - Math.max(k.start, 0)), 0);
    console.log(`  main thread busy ${busy.toFixed(0)} ms of ${timing.drawn.toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  stopSandbox();
}
