// The phone profile of `npm run bench`: Chromium with the CPU slowed four times on a slow 4G line
// (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), against the sandbox serving each build as
// `npm start` does. Cold start (a fresh browser profile) and second start (the same profile again):
// home drawn, settings answered, the hand-over from the splash's end to the home's frame, bytes and
// requests on the wire before the home; then the first use of a category, the orders, the CV list,
// the résumé builder and three screens not preloaded (packages, service details, wallet charge), and tap-to-paint of a bottom tab and an orders status chip (Event Timing).
// The bare app beside it: its first screen and its bytes.
import fs from 'node:fs';

export const PHONE = { cpu: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 };

// the packages screen's title in the app's first language
const PACKAGES_TITLE = JSON.parse(fs.readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')).Packages;

/** A page of `context` on the phone profile: the slow line and the slowed CPU. */
export async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbit * 1000) / 8,
    uploadThroughput: (PHONE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  // the page icon, which Chromium asks for again at history changes: asks, and those the network answered
  const icons = iconCounts.get(context) ?? { asked: 0, fetched: 0 };
  iconCounts.set(context, icons);
  const isIcon = (u) => /\.ico(\?|$)/.test(u);
  cdp.on('Network.requestWillBeSent', (e) => void (isIcon(e.request.url) && icons.asked++));
  cdp.on('Network.responseReceived', (e) => void (isIcon(e.response.url) && !e.response.fromDiskCache && !e.response.fromServiceWorker && icons.fetched++));
  return page;
}

const iconCounts = new WeakMap();

/** Notes, on the context's clock, when its service worker first asks for a file (its precache). */
function watchWorker(context) {
  const seen = { first: null, count: 0 };
  context.on('request', (r) => {
    if (!r.serviceWorker()) return;
    seen.first ??= Date.now();
    seen.count++;
  });
  return seen;
}

// Before the page's scripts: the end of the frame that drew the marked element (or the home's grid
// and banners), long tasks, and interactions' durations from Event Timing.
function phoneProbe(selector) {
  const w = window;
  w.__phone = { drawn: null, fcp: null, longTasks: 0, events: [] };
  const frameEnd = () => requestAnimationFrame(() => setTimeout(() => (w.__phone.drawn ??= performance.now()), 0));
  // the splash gone too: the shell may be drawn hidden behind it ahead of the hand-over
  const ready = () =>
    selector
      ? document.querySelector(selector)
      : !document.querySelector('[data-testid="splash"]') &&
        document.querySelector('[data-testid="tab-0"]') &&
        document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length > 0 &&
        document.querySelector('[data-testid="banner-0"]');
  const obs = new MutationObserver(() => {
    if (ready()) {
      obs.disconnect();
      frameEnd();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__phone.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => void (w.__phone.longTasks += l.getEntries().length)).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) w.__phone.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // an older browser: the times still stand
  }
}

/** What the page fetched until `until` (ms after navigation): bytes on the wire and requests. */
function wireUntil(until) {
  const nav = performance.getEntriesByType('navigation')[0];
  const res = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= until);
  const settings = performance.getEntriesByType('resource').find((e) => e.name.includes('/lookups/settings'));
  const mark = performance.getEntriesByName('splash-end')[0];
  const pictures = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/files/'));
  return {
    picturesBeforeSplashEnd: mark ? pictures.filter((e) => e.startTime < mark.startTime).length : null,
    pictures: pictures.length,
    bytes: (nav?.transferSize ?? 0) + res.reduce((n, e) => n + (e.transferSize ?? 0), 0),
    requests: 1 + res.filter((e) => e.transferSize > 0).length,
    settings: settings ? settings.responseEnd : null,
    splashEnd: mark ? mark.startTime : null,
  };
}

async function start(page, url, selector) {
  await page.addInitScript(phoneProbe, selector);
  const at = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__phone?.drawn != null, null, { timeout: 90_000, polling: 200 });
  const drawn = await page.evaluate(() => window.__phone.drawn);
  const wire = await page.evaluate(wireUntil, drawn);
  const { longTasks, fcp } = await page.evaluate(() => window.__phone);
  return { drawn, fcp, ...wire, handOver: wire.splashEnd != null ? drawn - wire.splashEnd : null, longTasks, at };
}

/**
 * Click → the end of the frame that shows `selector` (with `text` its text, when given), and the
 * interaction's Event Timing duration.
 */
async function tapToPaint(page, target, selector, text = null) {
  await page.evaluate(() => (window.__phone.events = []));
  const t0 = await page.evaluate(([sel, txt]) => {
    window.__tap = { shown: null };
    const seen = () => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0 && (txt == null || e.textContent === txt));
    const obs = new MutationObserver(() => {
      if (seen()) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__tap.shown = performance.now()), 0));
      }
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
    return performance.now();
  }, [selector, text]);
  await target.click();
  await page.waitForFunction(() => window.__tap.shown != null, null, { timeout: 60_000, polling: 100 });
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => ({ shown: window.__tap.shown, events: window.__phone.events }));
  const byId = new Map();
  for (const e of r.events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  return { firstUse: r.shown - t0, tap: byId.size ? Math.max(...byId.values()) : 0 };
}

/** Signs the seeded customer with orders in every status in through the sandbox API (its fixed code). */
export async function signIn(origin) {
  const post = async (p, body) => {
    const res = await fetch(`${origin}/api/${p}?lang=ar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${p}: HTTP ${res.status}`);
    return res.json();
  };
  await post('user/send-verify', { mobile: '577700000' });
  return (await post('user/sign-in', { mobile: '966577700000', otp: '1234', firebase_token: null })).data;
}

/** One alternated run of an app build: cold start, second start, then the interactions. */
export async function phoneAppRun(browser, url, newContext) {
  const context = await newContext(browser);
  const worker = watchWorker(context);
  try {
    const cold = await start(await phonePage(context), url);
    const page = await phonePage(context);
    const second = await start(page, url);
    const tab = await tapToPaint(page, page.getByTestId('tab-1'), '[data-testid="categories-grid"]');
    await page.getByTestId('tab-0').click();
    await page.waitForSelector('[data-testid="home-grid"] [data-testid="category-1"]', { timeout: 60_000 });
    const category = await tapToPaint(page, page.getByTestId('category-1').filter({ visible: true }), '[data-testid^="service-row-"]');
    // signed in (stored as the app's earlier builds kept it; it moves the record itself): the orders
    const user = await signIn(new URL(url).origin);
    const signed = await phonePage(context);
    await signed.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await start(signed, url);
    await signed.getByTestId('tab-3').click();
    await signed.getByTestId('profile-orders').waitFor({ timeout: 60_000 });
    const orders = await tapToPaint(signed, signed.getByTestId('profile-orders'), '[data-testid="orders-list-0"] [data-testid^="order-"]');
    await signed.waitForTimeout(500);
    const chip = await tapToPaint(signed, signed.getByTestId('status-tab-2'), '[data-testid="status-tab-2"][aria-selected="true"]');
    // the jobs area, signed in: the CV list, then the résumé builder from the sheet of one's own CVs
    const jobs = await phonePage(context);
    await jobs.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await start(jobs, url);
    const visible = (id) => jobs.getByTestId(id).filter({ visible: true });
    await visible('desk-jobs').click();
    await visible('jobs-asking').waitFor({ timeout: 60_000 });
    const cvList = await tapToPaint(jobs, visible('jobs-asking'), '[data-testid="cvs-list"] [data-testid^="cv-"]');
    await visible('cvs-add').click();
    await visible('create-resume').waitFor({ timeout: 60_000 });
    await jobs.waitForTimeout(500);
    const resume = await tapToPaint(jobs, visible('create-resume'), '[data-testid="resume-step-0"]');
    // screens that are not preloaded, first use and again (each in a fresh page: their code from the
    // HTTP cache, as on any later start), to their title
    const shop = await phonePage(context);
    await shop.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await start(shop, url);
    const seen = (id) => shop.getByTestId(id).filter({ visible: true });
    const back = async () => {
      await seen('app-bar-back').last().click();
      await shop.waitForTimeout(600);
    };
    const packagesTitle = ['h1, [role="heading"]', PACKAGES_TITLE];
    const packages = await tapToPaint(shop, seen('desk-package'), ...packagesTitle);
    await back();
    const packagesAgain = await tapToPaint(shop, seen('desk-package'), ...packagesTitle);
    await back();
    await seen('category-1').click();
    await seen('category-1').waitFor({ state: 'hidden', timeout: 60_000 }).catch(() => undefined);
    const row = shop.locator('[data-testid^="service-row-"]').filter({ visible: true }).first();
    await row.waitFor({ timeout: 60_000 });
    await shop.waitForTimeout(500);
    const details = await tapToPaint(shop, row, '[data-testid="service-details"]');
    await back();
    const detailsAgain = await tapToPaint(shop, row, '[data-testid="service-details"]');
    await back();
    await back();
    await seen('tab-2').click();
    await seen('wallet-charge').waitFor({ timeout: 60_000 });
    await shop.waitForTimeout(500);
    const charge = await tapToPaint(shop, seen('wallet-charge'), '[data-testid="charge-amount"]');
    await back();
    const chargeAgain = await tapToPaint(shop, seen('wallet-charge'), '[data-testid="charge-amount"]');
    return {
      cold,
      second,
      packagesFirstUse: packages.firstUse,
      packagesAgain: packagesAgain.firstUse,
      detailsFirstUse: details.firstUse,
      detailsAgain: detailsAgain.firstUse,
      chargeFirstUse: charge.firstUse,
      chargeAgain: chargeAgain.firstUse,
      // after the cold start's home was drawn; null when the worker asked for nothing during the run
      precacheAfterHome: worker.first != null ? worker.first - cold.at - cold.drawn : null,
      precacheRequests: worker.count,
      iconsAsked: iconCounts.get(context)?.asked ?? 0,
      iconsFetched: iconCounts.get(context)?.fetched ?? 0,
      tabTap: tab.tap,
      categoryFirstUse: category.firstUse,
      ordersFirstUse: orders.firstUse,
      chipTap: chip.tap,
      cvListFirstUse: cvList.firstUse,
      resumeFirstUse: resume.firstUse,
    };
  } finally {
    await context.close();
  }
}

export async function phoneBareRun(browser, url, newContext) {
  const context = await newContext(browser);
  try {
    const cold = await start(await phonePage(context), url, '[data-testid="first"]');
    const second = await start(await phonePage(context), url, '[data-testid="first"]');
    return { cold, second };
  } finally {
    await context.close();
  }
}
