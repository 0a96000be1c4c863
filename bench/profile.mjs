// `node bench/profile.mjs [handover|handover2|orders|chip|category|cvlist|packages] [runs]`: where the main thread's
// time goes on the phone profile, from a Chromium trace of the built app (bench/out/app as `npm run
// bench` leaves it, with its source maps; BENCH_PORT as in that run: its API calls go there). For the
// hand-over (handover2: on a second start): from the `splash-end` mark to the home's frame; for a tap: from the click to the frame
// that shows its result. Prints the window's timeline (its longer tasks and the requests sent, from
// the window's start), the trace's main events by kind and the JavaScript self time by source module
// and by function (source-mapped).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { consumerFor, origin, shortSource, startSandbox } from './trace_tools.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { phonePage, signIn } from './phone.mjs';

/**
 * Picks the branch traceIn takes and names the saved trace files. A value none of its tests know
 * falls through to the last path, the one for chip.
 */
const what = process.argv[2] ?? 'handover';
const RUNS = Number(process.argv[3] ?? 3);

const stopSandbox = await startSandbox();

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
/**
 * The user timing category carries the marks that bound the window and the cpu_profiler one the
 * samples; without the first, analyse throws, and without the second the JavaScript tables stay
 * empty.
 */
const CATS = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];

/**
 * Handed to addInitScript, which runs it inside the page ahead of the page's scripts, so it can't
 * use anything from this module's scope. It leaves one `drawn` mark, which traceIn waits for and
 * analyse takes as the window's end.
 */
function probe() {
  // the splash gone too: the shell may be drawn hidden behind it ahead of the hand-over
  const ready = () =>
    !document.querySelector('[data-testid="splash"]') &&
    document.querySelector('[data-testid="tab-0"]') &&
    document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length > 0 &&
    document.querySelector('[data-testid="banner-0"]');
  // Disconnecting at the first match keeps the mark single. Setting it straight from the observer
  // would end the window before the frame's style, layout and paint.
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('drawn'), 0));
  });
  obs.observe(document, { childList: true, subtree: true });
}

/**
 * Traces one tap on `target` until an element matching `selector` (with exactly `text`, if given)
 * is visible. The caller must clear the marks first: a `drawn` left from the start-up would end
 * the wait at once, and the trace would stop before the result is there.
 */
async function tapTraced(page, target, selector, text = null) {
  await page.evaluate(([sel, txt]) => {
    // An element counts only if it has a layout box, so a match in a screen kept in the DOM under
    // display: none doesn't end the window early.
    const seen = () => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0 && (txt == null || e.textContent === txt));
    const obs = new MutationObserver(() => {
      if (!seen()) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark('drawn'), 0));
    });
    // Attributes are watched as well because a result may add no node: for the chip only
    // aria-selected on an existing tab tells that it is done.
    obs.observe(document, { childList: true, subtree: true, attributes: true });
    // the tap itself, apart from the click's own checks before it
    addEventListener('pointerdown', (e) => performance.mark('tap', { startTime: e.timeStamp }), { capture: true, once: true });
  }, [selector, text]);
  await browser.startTracing(page, { categories: CATS });
  // Borrows the hand-over's mark name so that analyse can treat both kinds of trace alike. It is
  // set before click(), so the window also holds Playwright's checks ahead of the click; the `tap`
  // entry in the timeline shows where the press itself came.
  await page.evaluate(() => performance.mark('splash-end'));
  await target.click();
  await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 60_000 });
  return JSON.parse((await browser.stopTracing()).toString());
}

/**
 * A new context for each trace starts with empty storage and HTTP cache, so no run profits from
 * the one before.
 */
async function traceOnce() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // awaited here: the context closes only once the mode's trace is complete
    return await traceIn(context);
  } finally {
    await context.close();
  }
}

/**
 * Each mode brings the app untraced to the point of interest, then returns the parsed trace. The
 * order of the branches matters: handover and category return before signIn and so run signed out,
 * the others share the signed-in start.
 */
async function traceIn(context) {
    if (what === 'handover' || what === 'handover2') {
      // handover2: the second start, the first (untraced) having filled the caches
      if (what === 'handover2') {
        const first = await phonePage(context);
        await first.addInitScript(probe);
        await first.goto(`${origin}/`, { waitUntil: 'commit' });
        await first.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
        // Gives work that goes on after the home is drawn time to reach the caches before the page
        // closes; the second page shares them through the context.
        await first.waitForTimeout(3000);
        await first.close();
      }
      const page = await phonePage(context);
      await page.addInitScript(probe);
      // Tracing starts before the navigation, so the whole start is recorded. Nothing here sets
      // `splash-end` in this mode: it has to come from the page, or analyse throws.
      await browser.startTracing(page, { categories: CATS });
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
      return JSON.parse((await browser.stopTracing()).toString());
    }
    if (what === 'category') {
      const page = await phonePage(context);
      await page.addInitScript(probe);
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
      await page.waitForTimeout(3000);
      // Drops the start-up's `drawn`, which tapTraced would otherwise take for the tap's own.
      await page.evaluate(() => performance.clearMarks());
      return tapTraced(page, page.getByTestId('category-1').filter({ visible: true }), '[data-testid^="service-row-"]');
    }
    const user = await signIn(origin);
    if (what === 'cvlist') {
      const page = await phonePage(context);
      // Stored by an init script, so the user is already in localStorage when the app's first
      // script runs.
      await page.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
      await page.addInitScript(probe);
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
      const visible = (id) => page.getByTestId(id).filter({ visible: true });
      await visible('desk-jobs').click();
      await visible('jobs-asking').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2500);
      await page.evaluate(() => performance.clearMarks());
      return tapTraced(page, visible('jobs-asking'), '[data-testid="cvs-list"] [data-testid^="cv-"]');
    }
    const page = await phonePage(context);
    await page.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await page.addInitScript(probe);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
    if (what === 'packages') {
      // the packages screen's first use, to its title
      await page.waitForTimeout(2500);
      await page.evaluate(() => performance.clearMarks());
      // The title tells the packages heading from an h1 of another screen, which the bare selector
      // would accept.
      const title = JSON.parse(fs.readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')).Packages;
      return tapTraced(page, page.getByTestId('desk-package').filter({ visible: true }), 'h1', title);
    }
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-orders').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    await page.evaluate(() => performance.clearMarks());
    if (what === 'orders') return tapTraced(page, page.getByTestId('profile-orders'), '[data-testid="orders-list-0"] [data-testid^="order-"]');
    // For the chip the orders list is opened and filled outside the trace, so that only the switch
    // of status is measured.
    await page.getByTestId('profile-orders').click();
    await page.locator('[data-testid="orders-list-0"] [data-testid^="order-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => performance.clearMarks());
    return tapTraced(page, page.getByTestId('status-tab-2'), '[data-testid="status-tab-2"][aria-selected="true"]');
}


/**
 * Cuts the trace to the window between the two marks and sums it up. Trace times are in
 * microseconds: the maps stay in them until `top` divides, while `window` and `tasks` are returned
 * in milliseconds.
 */
async function analyse(trace) {
  const events = trace.traceEvents;
  // The category is checked too, since an event of another kind may carry the same name.
  const mark = (n) => events.find((e) => e.name === n && (e.cat ?? '').includes('user_timing'));
  const from = mark('splash-end')?.ts;
  const to = mark('drawn')?.ts;
  if (from == null || to == null) throw new Error('marks not found');
  // A trace can hold several renderer processes, each with a CrRendererMain; the one that set
  // `drawn` is the page's.
  const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark('drawn').pid);
  const main = events.filter((e) => e.pid === mainTid.pid && e.tid === mainTid.tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from);
  // The part of an event inside the window: with a window from 1000 to 5000, an event at 500
  // lasting 1500 counts 2000 - 1000 = 1000.
  const clip = (e) => Math.min(to, e.ts + e.dur) - Math.max(from, e.ts);
  const byName = new Map();
  // Nested events each count in full, so the kinds overlap and can add up to more than the window.
  for (const e of main) byName.set(e.name, (byName.get(e.name) ?? 0) + clip(e));
  // Whole durations, not clipped, so a task across the window's edge shows its full length.
  const tasks = main.filter((e) => e.name === 'RunTask').map((e) => e.dur / 1000).sort((a, b) => b - a);
  // the CPU profile
  const nodes = new Map();
  let t = null;
  const samples = [];
  // the main thread's profile only: a worker's (the service worker's) numbers its nodes alike
  const profileIds = new Set(events.filter((x) => x.name === 'Profile' && x.pid === mainTid.pid && x.tid === mainTid.tid).map((x) => x.id));
  for (const e of events.filter((x) => x.pid === mainTid.pid && (x.name === 'Profile' || x.name === 'ProfileChunk') && profileIds.has(x.id))) {
    if (e.name === 'Profile') t = e.args.data.startTime;
    const d = e.args.data.cpuProfile;
    // A chunk brings only nodes not sent before, so they are gathered over all chunks; samples and
    // parent links refer to them by id.
    for (const n of d?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (d?.samples ?? []).forEach((id, i) => {
      // Each delta counts from the sample before it, across chunks too: a start of 10000 with
      // deltas 200 and 150 gives samples at 10200 and 10350.
      t += deltas[i];
      samples.push({ id, t });
    });
  }
  const bySource = new Map();
  const byFn = new Map();
  const incl = new Map();
  const mapped = new Map();
  // Names the module and function of a profile node, cached by node id because the same nodes
  // recur in many samples. Frames without a URL, such as V8's idle time, are listed under their
  // own name in brackets.
  async function where(n) {
    if (mapped.has(n.id)) return mapped.get(n.id);
    const cf = n.callFrame;
    let r = { source: cf.url ? '(unmapped)' : `(${cf.functionName || 'native'})`, fn: cf.functionName };
    if (cf.url) {
      const c = await consumerFor(cf.url);
      // The profile counts lines from 0 and the source map from 1, hence the + 1; columns start at
      // 0 in both. Without a map or a match, the script's file name stands in.
      const p = c?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (p?.source) r = { source: shortSource(p.source), fn: `${cf.functionName || '(anon)'}@${p.line}` };
      else r = { source: cf.url.split('/').pop(), fn: cf.functionName };
    }
    mapped.set(n.id, r);
    return r;
  }
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    if (s.t < from || s.t > to) continue;
    // A sample lasts until the next one, but at most 5 ms: a gap of 12000 µs adds 5000, so a hole
    // in the sampling isn't charged to one function.
    const dt = Math.min(samples[i + 1].t - s.t, 5000);
    const n = nodes.get(s.id);
    if (!n) continue;
    const w = await where(n);
    bySource.set(w.source, (bySource.get(w.source) ?? 0) + dt);
    byFn.set(`${w.source} ${w.fn}`, (byFn.get(`${w.source} ${w.fn}`) ?? 0) + dt);
    // Walks up the callers and credits each module once a sample. For a stack A, B, A and 200 µs,
    // A gets 200, not 400.
    const seen = new Set();
    for (let p = n; p; p = nodes.get(p.parent)) {
      const pw = await where(p);
      if (seen.has(pw.source)) continue;
      seen.add(pw.source);
      incl.set(pw.source, (incl.get(pw.source) ?? 0) + dt);
    }
  }
  // the timeline: tasks of 4 ms or more with what they ran and their busiest functions, and the
  // requests sent and answered, in ms from the window's start
  const at = (ts) => ((ts - from) / 1000).toFixed(0).padStart(5);
  const timeline = [];
  const KINDS = new Set(['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Commit', 'HitTest', 'GCEvent', 'MajorGC', 'MinorGC', 'Decode Image', 'ResourceReceivedData', 'RunMicrotasks', 'FireIdleCallback', 'XHRReadyStateChange']);
  // A task that began before the window is kept if it reaches into it, and then shows a negative
  // time.
  for (const task of main.filter((e) => e.name === 'RunTask' && e.dur >= 4000)) {
    const end = task.ts + task.dur;
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && KINDS.has(e.name));
    const kinds = new Map();
    for (const e of inside) {
      const k = e.name === 'EventDispatch' ? `event:${e.args?.data?.type}` : e.name;
      kinds.set(k, (kinds.get(k) ?? 0) + e.dur);
    }
    const fns = new Map();
    for (let i = 0; i < samples.length - 1; i++) {
      const sm = samples[i];
      // Chosen by the task's bounds, not the window's, so these functions cover the same span as
      // the task's printed length.
      if (sm.t < task.ts || sm.t >= end) continue;
      const n = nodes.get(sm.id);
      if (!n) continue;
      const w = await where(n);
      const k = `${w.source} ${w.fn}`;
      fns.set(k, (fns.get(k) ?? 0) + Math.min(samples[i + 1].t - sm.t, 5000));
    }
    const list = (m, n) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
        .join(', ');
    timeline.push({ ts: task.ts, line: `${at(task.ts)} task ${(task.dur / 1000).toFixed(0)} ms: ${list(kinds, 5)}\n${' '.repeat(16)}${list(fns, 4)}` });
  }
  // Taken from the whole trace, so an answer inside the window still finds its path when the
  // request went out earlier.
  const sent = new Map(events.filter((x) => x.name === 'ResourceSendRequest').map((x) => [x.args?.data?.requestId, x]));
  const pathOf = (e) => (e?.args?.data?.url ?? '?').replace(/^https?:\/\/[^/]+/, '');
  for (const e of events.filter((x) => x.ts >= from && x.ts <= to && (x.name === 'ResourceSendRequest' || x.name === 'ResourceFinish'))) {
    const request = sent.get(e.args?.data?.requestId);
    // Marks requests sent off the page's main thread, as a service worker's are.
    const by = request && (request.tid !== mainTid.tid || request.pid !== mainTid.pid) ? ' (another thread)' : '';
    const what = e.name === 'ResourceSendRequest' ? `sent ${e.args.data.requestMethod ?? ''} ${pathOf(e)}` : `answered ${pathOf(request)}`;
    timeline.push({ ts: e.ts, line: `${at(e.ts)} ${what}${by}` });
  }
  const tap = mark('tap');
  if (tap) timeline.push({ ts: tap.ts, line: `${at(tap.ts)} tap (pointerdown)` });
  // Tasks, requests and the tap were added in separate passes; sorting puts them into one
  // sequence.
  timeline.sort((a, b) => a.ts - b.ts);
  return { window: (to - from) / 1000, byName, tasks, bySource, byFn, incl, timeline: timeline.map((x) => x.line) };
}

const top = (m, n, scale = 1000) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / scale).toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');

try {
  await traceOnce(); // warm-up: the sandbox compresses its files on the first requests
  for (let run = 0; run < RUNS; run++) {
    // Done before tracing starts, so the reset is no part of the measured window.
    await fetch(`${origin}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const trace = await traceOnce();
    // PROFILE_SAVE=<dir>: the raw traces too, for DevTools' performance panel
    if (process.env.PROFILE_SAVE) {
      fs.mkdirSync(process.env.PROFILE_SAVE, { recursive: true });
      fs.writeFileSync(path.join(process.env.PROFILE_SAVE, `${what}-${run + 1}.json`), JSON.stringify(trace));
    }
    const r = await analyse(trace);
    console.log(`\n=== ${what} run ${run + 1}: ${r.window.toFixed(0)} ms; tasks over 16 ms: ${r.tasks.filter((x) => x > 16).map((x) => x.toFixed(0)).join(', ')}`);
    console.log('  timeline (ms from the start; tasks of 4 ms or more, requests):');
    console.log(r.timeline.map((l) => `    ${l}`).join('\n'));
    console.log('  trace events (inclusive, clipped):');
    console.log(top(r.byName, 14));
    console.log('  JS self time by module:');
    console.log(top(r.bySource, 22));
    console.log('  JS inclusive time by module:');
    console.log(top(r.incl, 30));
    console.log('  JS self time by function:');
    console.log(top(r.byFn, 30));
  }
} finally {
  // Also reached when a wait times out or the marks are missing, so neither the browser nor the
  // sandbox outlives a failed run.
  await browser.close();
  stopSandbox();
}
