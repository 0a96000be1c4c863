// The installed web app on a second start, on the phone profile's slowed CPU: what a second start
// fetches over the network once the service worker holds the build (counted by a small proxy in
// front of the sandbox, so that nothing the browser sends escapes the count: the page's requests,
// the worker's own and the browser's check of the worker), and, with the network off, how long until
// the splash, the start shell and the home are drawn. The home draws its grid and banners offline
// only from stored answers; until the app keeps some, that figure is reported as not drawn.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PHONE, phonePage } from './phone.mjs';

const HOME_WAIT_MS = Number(process.env.BENCH_OFFLINE_HOME_WAIT_MS ?? 12_000);

/** What went over the wire, by kind of address: the API, its pictures and files, the worker's script, anything else. */
export function kindOf(pathname) {
  if (pathname.startsWith('/api/')) return 'api';
  if (pathname.startsWith('/files/')) return 'files';
  if (pathname === '/sw.js') return 'worker';
  return 'app';
}

/** A loopback proxy to `target` that counts every answer's bytes as they went out (status line, headers and body). */
export function countingProxy(listenPort, targetPort) {
  const tally = { api: { bytes: 0, requests: 0 }, files: { bytes: 0, requests: 0 }, worker: { bytes: 0, requests: 0 }, app: { bytes: 0, requests: 0 }, paths: [] };
  const reset = () => {
    for (const k of ['api', 'files', 'worker', 'app']) tally[k] = { bytes: 0, requests: 0 };
    tally.paths = [];
  };
  const server = http.createServer((req, res) => {
    const upstream = http.request({ host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers }, (up) => {
      const pathname = new URL(req.url, 'http://x').pathname;
      const entry = tally[kindOf(pathname)];
      entry.requests++;
      tally.paths.push(`${up.statusCode} ${pathname}`);
      // HTTP/1.1 status line and header lines as the sandbox sent them
      let head = `HTTP/1.1 ${up.statusCode} ${up.statusMessage}\r\n`.length + 2;
      for (let i = 0; i < up.rawHeaders.length; i += 2) head += up.rawHeaders[i].length + 2 + up.rawHeaders[i + 1].length + 2;
      entry.bytes += head;
      res.writeHead(up.statusCode, up.statusMessage, up.rawHeaders);
      up.on('data', (chunk) => {
        entry.bytes += chunk.length;
        res.write(chunk);
      });
      up.on('end', () => res.end());
    });
    upstream.on('error', () => {
      res.statusCode = 502;
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve({ tally, reset, close: () => server.close() }));
  });
}

async function startSandbox(tsxBin, root, dir, port, publicUrl) {
  const child = spawn(tsxBin, ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_STATIC: dir,
      SANDBOX_CONTROL: '1',
      SANDBOX_FIXED_OTP: '1234',
      SANDBOX_PUBLIC_URL: publicUrl,
      EXPO_PUBLIC_API_BASE_URL: `${publicUrl}/api/`,
      EXPO_PUBLIC_GATEWAY_BASE_URL: `${publicUrl}/gateway/`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`offline bench: the sandbox exited (is port ${port} taken? set BENCH_PORT)`);
    if (await fetch(`http://127.0.0.1:${port}/__sandbox/requests`).then((r) => r.ok, () => false)) return () => process.kill(-child.pid, 'SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`offline bench: the sandbox did not start on port ${port}`);
}

// Before the page's scripts: the end of the frame that first drew the splash, the start shell's tab
// bar, and the home's grid with its banners.
function offlineProbe() {
  const w = window;
  w.__offline = { splash: null, shell: null, home: null };
  const frameEnd = (key) => requestAnimationFrame(() => setTimeout(() => (w.__offline[key] ??= performance.now()), 0));
  const check = () => {
    if (w.__offline.splash == null && document.querySelector('[data-testid="splash"]')) frameEnd('splash');
    if (w.__offline.shell == null && document.querySelector('[data-testid="tab-0"]')) frameEnd('shell');
    if (
      w.__offline.home == null &&
      document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length > 0 &&
      document.querySelector('[data-testid="banner-0"]')
    )
      frameEnd('home');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function workerActive(page) {
  for (let i = 0; i < 240; i++) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);
    if (state === 'activated') return true;
    await page.waitForTimeout(250);
  }
  return false;
}

/**
 * One run in a fresh profile: a first start (that installs the worker, where the build has one), a
 * second start online, then one with the network off (only where there is a worker to start from).
 */
async function offlineRun(browser, origin, proxy, hasWorker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.addInitScript(offlineProbe);
    await first.goto(`${origin}/`);
    await first.waitForFunction(() => window.__offline?.home != null, null, { timeout: 90_000, polling: 200 });
    if (hasWorker && !(await workerActive(first))) throw new Error('offline bench: the service worker did not become active within 60 s');
    await first.close();

    // online, on the slow line: what goes over it (until the home is drawn and a second more)
    proxy.reset();
    const online = await phonePage(context);
    await online.addInitScript(offlineProbe);
    await online.goto(`${origin}/`, { waitUntil: 'commit' });
    await online.waitForFunction(() => window.__offline?.home != null, null, { timeout: 90_000, polling: 200 });
    const homeOnline = await online.evaluate(() => window.__offline.home);
    await online.waitForTimeout(1_000);
    const wire = JSON.parse(JSON.stringify(proxy.tally));
    await online.close();
    if (!hasWorker) return { wire, homeOnline, offline: null };

    // offline: the same profile with no network at all
    await context.setOffline(true);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    await page.addInitScript(offlineProbe);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__offline?.shell != null, null, { timeout: 60_000, polling: 200 });
    await page.waitForFunction(() => window.__offline.home != null, null, { timeout: HOME_WAIT_MS, polling: 200 }).catch(() => undefined);
    const drawn = await page.evaluate(() => window.__offline);
    return { wire, homeOnline, offline: drawn };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The second-start figures of each app build (a build without a worker is skipped), `runs` runs after
 * a warm-up. Each build gets a sandbox on `port + 3` behind the counting proxy on its own port.
 */
export async function offlineFigures({ browser, targets, runs, tsxBin, root, kb }) {
  const rows = [];
  for (const t of targets) {
    // an older build without a worker: its second start from the browser's HTTP cache, for comparison
    const hasWorker = fs.existsSync(path.join(t.dir, 'sw.js'));
    const stop = await startSandbox(tsxBin, t.kind === 'base' ? t.projectDir : root, t.dir, t.port + 3, `http://127.0.0.1:${t.port}`);
    const proxy = await countingProxy(t.port, t.port + 3);
    const origin = `http://127.0.0.1:${t.port}`;
    const results = [];
    try {
      await offlineRun(browser, origin, proxy, hasWorker);
      for (let i = 0; i < runs; i++) {
        await fetch(`http://127.0.0.1:${t.port + 3}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        results.push(await offlineRun(browser, origin, proxy, hasWorker));
      }
    } finally {
      proxy.close();
      stop();
    }
    rows.push({ t, results, hasWorker });
  }
  const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'not drawn');
  console.log(
    `\nSecond start of the installed web app (service worker), phone profile (CPU ${PHONE.cpu}x slower; online: ${PHONE.latencyMs} ms latency, ${PHONE.downKbit / 1000} Mbit/s), median of ${runs} runs in fresh profiles:`,
  );
  for (const { t, results, hasWorker } of rows) {
    const med = (f) => median(results.map(f));
    const bytes = (k) => kb(med((r) => r.wire[k].bytes));
    const reqs = (k) => med((r) => r.wire[k].requests).toFixed(0);
    console.log(`  ${t.name}${hasWorker ? '' : ' (no service worker in this build: the browser\'s HTTP cache alone)'}`);
    console.log(`    over the network, online, until the home is drawn and 1 s more:`);
    console.log(`      app files (page, scripts, fonts, pictures)  ${bytes('app').padStart(10)}  in ${reqs('app')} requests${hasWorker ? '  (expected: none)' : ''}`);
    console.log(`      API answers                                 ${bytes('api').padStart(10)}  in ${reqs('api')} requests`);
    console.log(`      API pictures (/files/)                      ${bytes('files').padStart(10)}  in ${reqs('files')} requests`);
    console.log(`      the browser's check of the worker           ${bytes('worker').padStart(10)}  in ${reqs('worker')} requests`);
    console.log(`    home drawn, online                            ${s(med((r) => r.homeOnline)).padStart(10)}`);
    const stray = [...new Set(results.flatMap((r) => r.wire.paths.filter((p) => kindOf(p.split(' ')[1]) === 'app')))];
    if (stray.length) console.log(`    app files fetched over the network: ${stray.slice(0, 10).join(', ')}${stray.length > 10 ? ', …' : ''}`);
    if (!hasWorker) continue;
    console.log(`    network off: splash drawn                     ${s(med((r) => r.offline.splash)).padStart(10)}`);
    console.log(`    network off: start shell drawn                ${s(med((r) => r.offline.shell)).padStart(10)}  (after the splash's 5 s pause)`);
    const homes = results.filter((r) => r.offline.home != null).length;
    console.log(
      `    network off: home drawn (grid and banners)    ${s(med((r) => r.offline.home ?? NaN)).padStart(10)}  (${homes} of ${results.length} runs drew it within ${HOME_WAIT_MS / 1000} s of the shell)`,
    );
  }
}
