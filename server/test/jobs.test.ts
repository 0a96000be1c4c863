import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createUser, findUserByMobile, issueToken } from '../src/core/auth';
import { isArabicCv, visualRuns } from '../src/features/cv_pdf';
import {
  BARE_JOB_ID,
  EMPTY_JOB_CATEGORY_ID,
  JOB_SEEKER_MOBILE,
  JOBS_PER_PAGE,
  LARGE_JOB_CATEGORY_COUNT,
  LARGE_JOB_CATEGORY_ID,
  OTHER_SEEKER_MOBILE,
  PUBLISHED_CV_COUNT,
} from '../src/features/jobs';
import { call, makeSandbox, tempDir } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

function bearer(sb: Sb, userId: number) {
  return { Authorization: `Bearer ${issueToken(sb.db, userId)}` };
}
function newUser(sb: Sb, mobile = '966500000001') {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Test', profile_status: 1 });
  return { user, headers: bearer(sb, user.id) };
}
function seeker(sb: Sb, mobile = JOB_SEEKER_MOBILE) {
  const user = findUserByMobile(sb.db, mobile)!;
  return { user, headers: bearer(sb, user.id) };
}

describe('job board', () => {
  const sb = makeSandbox();

  it('lists the categories and cities in the requested language', async () => {
    const en = await call(sb, 'GET', '/api/jobs/categories?lang=en');
    const ar = await call(sb, 'GET', '/api/jobs/categories?lang=ar');
    assert.equal(en.status, 200);
    assert.deepEqual(Object.keys(en.body.data[0]), ['id', 'name', 'details', 'image', 'created_at']);
    assert.equal(en.body.data[0].name, 'Information technology');
    assert.equal(ar.body.data[0].name, 'تقنية المعلومات');
    assert.equal(en.body._meta, undefined);
    const cities = await call(sb, 'GET', '/api/jobs/cities?lang=en');
    assert.deepEqual(cities.body.data[0], { id: 1, name: 'Riyadh', created_at: cities.body.data[0].created_at });
  });

  it('pages the offers of a category ten at a time, each once, next only before the last page', async () => {
    const ids: number[] = [];
    const pageCount = Math.ceil(LARGE_JOB_CATEGORY_COUNT / JOBS_PER_PAGE);
    assert.ok(pageCount > 2);
    for (let page = 1; page <= pageCount; page++) {
      const r = await call(sb, 'GET', `/api/jobs/index?lang=en&category_id=${LARGE_JOB_CATEGORY_ID}&page=${page}`);
      assert.equal(r.status, 200);
      assert.equal(r.body._meta.currentPage, page);
      assert.equal(r.body._meta.pageCount, pageCount);
      assert.equal(Boolean(r.body._links.next), page < pageCount);
      ids.push(...r.body.data.map((j: { id: number }) => j.id));
    }
    assert.equal(ids.length, LARGE_JOB_CATEGORY_COUNT);
    assert.equal(new Set(ids).size, ids.length);

    const empty = await call(sb, 'GET', `/api/jobs/index?lang=en&category_id=${EMPTY_JOB_CATEGORY_ID}&page=1`);
    assert.deepEqual(empty.body.data, []);
    assert.equal(empty.body._links.next, undefined);
  });

  it('writes an offer with its company, city and category, keeping the company account private', async () => {
    const r = await call(sb, 'GET', `/api/jobs/index?lang=en&category_id=${LARGE_JOB_CATEGORY_ID}&page=1`);
    const job = r.body.data[0];
    assert.deepEqual(Object.keys(job), ['id', 'name', 'whatsapp', 'phone', 'description', 'email', 'user', 'city', 'category', 'created_at', 'rules', 'price']);
    assert.equal(typeof job.price, 'string');
    assert.equal(job.user.firebase_token, null);
    assert.equal(job.user.credit, null);
    assert.match(job.user.image, /\/files\/company-\d\.png$/);
    const bare = (await call(sb, 'GET', '/api/jobs/index?lang=en&category_id=2&page=1')).body.data.find((j: { id: number }) => j.id === BARE_JOB_ID);
    assert.equal(bare.user, null);
    assert.equal(bare.city, null);
    assert.equal(bare.created_at, null);
  });

  it('refuses an unknown or malformed category with 404', async () => {
    for (const q of ['category_id=999', 'category_id=abc', 'category_id=-1', '']) {
      const r = await call(sb, 'GET', `/api/jobs/index?lang=en&${q}&page=1`);
      assert.equal(r.status, 404, q);
      assert.ok(r.body.errors['Not Found']);
    }
  });
});

describe('applying for a job', () => {
  it('records one application per user and offer; a second one answers with a message', async () => {
    const sb = makeSandbox();
    const { user, headers } = newUser(sb);
    const first = await call(sb, 'POST', '/api/jobs/apply-job?lang=en', { headers, body: { job_id: 3 } });
    assert.equal(first.status, 200);
    const again = await call(sb, 'POST', '/api/jobs/apply-job?lang=en', { headers, body: { job_id: 3 } });
    assert.equal(again.status, 400);
    assert.equal(again.body.errors.MESSAGE, 'You have already applied for this job.');
    const count = sb.db.prepare('SELECT COUNT(*) AS n FROM job_applications WHERE user_id = ? AND job_id = 3').get(user.id) as { n: number };
    assert.equal(count.n, 1);
  });

  it('refuses a missing sign-in, a bad body and an unknown offer, storing nothing', async () => {
    const sb = makeSandbox();
    const { headers } = newUser(sb);
    const anonymous = await call(sb, 'POST', '/api/jobs/apply-job?lang=en', { body: { job_id: 3 } });
    assert.equal(anonymous.status, 401);
    for (const body of [{}, { job_id: '3' }, { job_id: 0 }, { job_id: 1.5 }, [3], { job_id: null }]) {
      const r = await call(sb, 'POST', '/api/jobs/apply-job?lang=en', { headers, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.ok(r.body.errors.MESSAGE);
    }
    const unknown = await call(sb, 'POST', '/api/jobs/apply-job?lang=en', { headers, body: { job_id: 99999 } });
    assert.equal(unknown.status, 404);
    const count = sb.db.prepare('SELECT COUNT(*) AS n FROM job_applications').get() as { n: number };
    assert.equal(count.n, 0);
  });
});

describe('CVs', () => {
  it('needs a signed-in user and a for_who of 0 or 1', async () => {
    const sb = makeSandbox();
    assert.equal((await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=0&page=1')).status, 401);
    const { headers } = newUser(sb);
    for (const q of ['', '&for_who=2', '&for_who=x']) {
      assert.equal((await call(sb, 'GET', `/api/jobs/get-cvs?lang=en${q}`, { headers })).status, 400, q);
    }
  });

  it('pages everyone\'s published CVs and lists the user\'s own ones unpaged', async () => {
    const sb = makeSandbox();
    const { headers } = seeker(sb);
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const r = await call(sb, 'GET', `/api/jobs/get-cvs?lang=en&for_who=0&page=${page}`, { headers });
      assert.equal(r.body._meta.currentPage, page);
      ids.push(...r.body.data.map((cv: { id: number }) => cv.id));
      if (!r.body._links.next) break;
    }
    assert.equal(ids.length, PUBLISHED_CV_COUNT);
    assert.equal(new Set(ids).size, ids.length);

    const own = await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=1', { headers });
    assert.equal(own.body._meta, undefined);
    assert.equal(own.body.data.length, 2);
    const cv = own.body.data[0];
    assert.deepEqual(Object.keys(cv), ['id', 'name', 'email', 'phone', 'job_title', 'bio', 'address', 'file', 'user', 'skills', 'languages', 'infos', 'experiences', 'pdf', 'created_at']);
    assert.match(cv.user.joined_at, /^\d+$/);
    assert.deepEqual(Object.keys(cv.skills[0]), ['id', 'skill', 'percent', 'created_at']);
    assert.deepEqual(Object.keys(cv.languages[0]), ['id', 'language', 'percent', 'created_time']);
  });

  it('lists the published CVs newest first, so a new one is at the top and a deleted one gone', async () => {
    const sb = makeSandbox();
    const { headers } = seeker(sb);
    const firstPage = async () => (await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=0&page=1', { headers })).body.data.map((cv: { id: number }) => cv.id);
    const before = await firstPage();
    assert.deepEqual(before, [...before].sort((a: number, b: number) => b - a));
    const made = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', {
      headers,
      body: {
        name: 'New CV', job_title: 'Tester', bio: 'Just published', educational_info: [], phone: '0550000000', email: 'n@mail.example',
        address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: null,
      },
    });
    assert.equal(made.status, 200);
    assert.deepEqual(await firstPage(), [made.body.data.id, ...before.slice(0, -1)]);
    await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${made.body.data.id}&lang=en`, { headers, raw: 'null' });
    assert.deepEqual(await firstPage(), before);
  });

  it('serves a real PDF document for each seeded CV, also after a reset', async () => {
    const sb = makeSandbox();
    const check = async () => {
      const { headers } = seeker(sb);
      const cvs = (await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=0&page=1', { headers })).body.data;
      for (const cv of cvs.slice(0, 3)) {
        assert.match(cv.pdf, /^http:\/\/127\.0\.0\.1:8080\/files\/generated\/cv\/[0-9a-f]{24}\.pdf$/);
        const res = await sb.app.request(new URL(cv.pdf).pathname);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'application/pdf');
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
        assert.ok(bytes.length > 2000);
      }
    };
    await check();
    sb.reset();
    await check();
  });

  it('deletes only the user\'s own CV; another user\'s CV is refused and stays', async () => {
    const sb = makeSandbox();
    const { headers } = seeker(sb);
    const other = seeker(sb, OTHER_SEEKER_MOBILE);
    const theirs = (await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=1', { headers: other.headers })).body.data[0];
    const refused = await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${theirs.id}&lang=en`, { headers, raw: 'null' });
    assert.equal(refused.status, 404);
    assert.ok(sb.db.prepare('SELECT 1 FROM cvs WHERE id = ?').get(theirs.id));
    assert.equal((await sb.app.request(new URL(theirs.pdf).pathname)).status, 200);

    const mine = (await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=1', { headers })).body.data[0];
    const anonymous = await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${mine.id}&lang=en`, { raw: 'null' });
    assert.equal(anonymous.status, 401);
    const bad = await call(sb, 'DELETE', '/api/jobs/delete-cv?id=abc&lang=en', { headers, raw: 'null' });
    assert.equal(bad.status, 400);
    const done = await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${mine.id}&lang=en`, {
      headers: { ...headers, 'Content-Type': 'multipart/form-data' },
      raw: 'null',
    });
    assert.equal(done.status, 200);
    const left = (await call(sb, 'GET', '/api/jobs/get-cvs?lang=en&for_who=1', { headers })).body.data;
    assert.deepEqual(left.map((c: { id: number }) => c.id).includes(mine.id), false);
    assert.equal((await sb.app.request(new URL(mine.pdf).pathname)).status, 404);
    const twice = await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${mine.id}&lang=en`, { headers, raw: 'null' });
    assert.equal(twice.status, 404);
  });
});

describe('CV document layout', () => {
  it('orders the runs of a line as the bidirectional algorithm draws them', () => {
    const cases: [string, boolean, string[], boolean[]][] = [
      ['Plain English line', false, ['Plain English line'], [false]],
      ['سارة العتيبي', true, ['سارة العتيبي'], [true]],
      // Latin words inside an Arabic line keep their own order, placed where Arabic reading puts them
      ['أستخدم React Native يوميا', true, ['يوميا', 'React Native', 'أستخدم'], [true, false, true]],
      ['Works in الرياض today', false, ['Works in', 'الرياض', 'today'], [false, true, false]],
      // a phone number, a code and a date each read left to right whole; a range of years reads right to left
      ['اتصل على +966 55 123 4567', true, ['+966 55 123 4567', 'اتصل على'], [false, true]],
      ['رقم الشهادة VL-2026-0042', true, ['VL-2026-0042', 'رقم الشهادة'], [false, true]],
      ['صدرت 2026-01-15', true, ['2026-01-15', 'صدرت'], [false, true]],
      ['من 2019-2023', true, ['2023', '-', '2019', 'من'], [false, true, false, true]],
      ['شركة Horizon Co.', true, ['Horizon Co.', 'شركة'], [false, true]],
    ];
    for (const [line, rtl, texts, directions] of cases) {
      const runs = visualRuns(line, rtl);
      assert.deepEqual(runs.map((r) => r.text.trim()), texts, line);
      assert.deepEqual(runs.map((r) => r.rtl), directions, line);
    }
    assert.equal(isArabicCv({ name: 'Sara', jobTitle: 'مطورة', bio: null }), true);
    assert.equal(isArabicCv({ name: 'Sara', jobTitle: 'Developer', bio: null }), false);
  });
});

describe('the web document viewer\'s worker', () => {
  it('is served from the app\'s folder as JavaScript, never as the app\'s page', async () => {
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(staticDir, 'pdf.worker.min.mjs'), 'export {};');
    const sb = makeSandbox({ staticDir });
    const res = await sb.app.request('/pdf.worker.min.mjs');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await res.text(), 'export {};');
  });
});
