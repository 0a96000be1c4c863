// `node bench/cv_wait.mjs`: how long the settings request waits while ten résumés are created at
// once. Starts its own sandbox (in memory, port CV_BENCH_PORT, default 8221), signs in the seeded
// job seeker, then per round sends ten full-size résumés side by side and asks for the settings
// every 50 ms until they are answered; prints the median wait of the settings request alone and
// during the creations (the first sent 20 ms after the ten), and the median time of one round of ten.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.CV_BENCH_PORT ?? 8221);
const ROUNDS = Math.max(3, Number(process.env.CV_BENCH_ROUNDS ?? 7));
const base = `http://127.0.0.1:${PORT}/api`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** A résumé at the sandbox's limits: the longest bio, thirty entries in each list. */
function body(i, round) {
  const bio = 'أعمل على تطبيقات الجوال باستخدام React Native منذ 2019، اتصل على +966 55 123 4567. '.repeat(20).slice(0, 1000);
  const n = 30;
  return {
    name: `سارة العتيبي ${round}-${i}`,
    job_title: 'مطورة تطبيقات',
    bio,
    educational_info: Array.from({ length: n }, (_, k) => ({ name: `بكالوريوس علوم الحاسب ${k}`, year: String(2000 + k) })),
    phone: '+966 55 123 4567',
    email: 'sara@example.com',
    address: 'الرياض، حي النخيل',
    languages: Array.from({ length: n }, (_, k) => ({ language: `اللغة ${k}`, percent: (k * 3) % 100 })),
    skills: Array.from({ length: n }, (_, k) => ({ skill: `Skill ${k} مهارة`, percent: (k * 7) % 100 })),
    parctical_experiences: Array.from({ length: n }, (_, k) => ({
      company_name: `Horizon Co. ${k}`,
      job_title: 'مطورة',
      from_date: String(2000 + k),
      to_date: String(2001 + k),
    })),
    file: null,
  };
}

async function json(method, url, payload, token) {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

async function timed(fn) {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

const sandbox = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), SANDBOX_DB: ':memory:', SANDBOX_FIXED_OTP: '1234', SANDBOX_CONTROL: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
try {
  for (let i = 0; ; i++) {
    if ((await fetch(`${base}/lookups/settings?lang=ar`).catch(() => null))?.ok) break;
    if (i > 300) throw new Error('the sandbox did not start');
    await sleep(100);
  }
  await json('POST', `${base}/user/send-verify?lang=ar`, { mobile: '555000100' });
  const signIn = await json('POST', `${base}/user/sign-in?lang=ar`, { mobile: '555000100', otp: '1234' });
  const token = signIn.body?.data?.token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(signIn.body)}`);
  const settings = () => fetch(`${base}/lookups/settings?lang=ar`).then((r) => r.arrayBuffer());

  const alone = [];
  for (let i = 0; i < 20; i++) alone.push(await timed(settings));

  const during = [];
  const first = [];
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) {
    let done = false;
    const creations = Promise.all(Array.from({ length: 10 }, (_, i) => json('POST', `${base}/jobs/add-cv?lang=ar`, body(i, r), token)));
    const probe = (async () => {
      // the first one goes out once the ten are on their way
      await sleep(20);
      first.push(await timed(settings));
      while (!done) {
        during.push(await timed(settings));
        await sleep(50);
      }
    })();
    const roundMs = await timed(async () => {
      const answers = await creations;
      const failed = answers.filter((a) => a.status !== 200);
      if (failed.length) throw new Error(`a creation failed: ${JSON.stringify(failed[0])}`);
    });
    done = true;
    await probe;
    rounds.push(roundMs);
  }
  const f = (ms) => `${ms.toFixed(1)} ms`;
  console.log(`settings alone:              median ${f(median(alone))} (${alone.length} requests)`);
  console.log(`settings sent with ten CVs:  median ${f(median(first))} (one per round)`);
  console.log(`settings during ten CVs:     median ${f(median(during))}, longest ${f(Math.max(...during))} (${during.length} requests)`);
  console.log(`ten CVs created side by side: median ${f(median(rounds))} (${ROUNDS} rounds)`);
} finally {
  sandbox.kill();
}
