import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createUser, issueToken } from '../src/core/auth';
import { renderPicture } from '../src/core/png';
import { RESUME_LIMITS } from '../src/features/resume';
import { call, makeSandbox, tempDir } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

function signedIn(sb: Sb, mobile: string) {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Test', profile_status: 1 });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id)}` } };
}

const photo = `data:image/jpeg;base64,${renderPicture({ width: 64, height: 64, from: '#1863AD', to: '#3578AF', shape: 'circle' }).toString('base64')}`;

// pdftotext gives the lam-alef ligature back as its two letters swapped: the names avoid it.
/** An Arabic résumé as the app sends it, keys in the app's order. */
function arabicBody(): Record<string, unknown> {
  return {
    name: 'سارة العتيبي',
    job_title: 'مطورة تطبيقات',
    bio: 'أعمل على تطبيقات الجوال باستخدام React Native منذ ٢٠١٩',
    educational_info: [{ name: 'بكالوريوس علوم الحاسب', year: '2018' }],
    phone: '0551234567',
    email: 'sara@example.com',
    address: 'الرياض',
    languages: [{ language: 'العربية', percent: 95.5 }],
    skills: [
      { skill: 'البرمجة', percent: 80 },
      { skill: 'React Native', percent: 62.25 },
    ],
    parctical_experiences: [{ company_name: 'شركة النور', job_title: 'مطورة', from_date: '2019', to_date: '2024' }],
    file: null,
  };
}

const cvCount = (sb: Sb, userId: number) => (sb.db.prepare('SELECT COUNT(*) AS n FROM cvs WHERE user_id = ?').get(userId) as { n: number }).n;

/** The document an answer points at, from the sandbox's own file route. */
async function fetchPdf(sb: Sb, url: string): Promise<Buffer> {
  const res = await sb.app.request(url);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/pdf');
  return Buffer.from(await res.arrayBuffer());
}

function pdfText(bytes: Buffer): string {
  const file = path.join(tempDir('resume-pdf-'), 'cv.pdf');
  fs.writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

const squeeze = (s: string) => s.replace(/\s+/g, '');

describe('creating a CV', () => {
  const sb = makeSandbox();

  it('refuses a caller who is not signed in, storing nothing', async () => {
    const before = (sb.db.prepare('SELECT COUNT(*) AS n FROM cvs').get() as { n: number }).n;
    const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body: arabicBody() });
    assert.equal(r.status, 401);
    assert.ok(r.body.errors.MESSAGE);
    assert.equal((sb.db.prepare('SELECT COUNT(*) AS n FROM cvs').get() as { n: number }).n, before);
  });

  it('refuses a missing or wrongly typed key with 422 naming it, and stores nothing', async () => {
    const { user, headers } = signedIn(sb, '966500000301');
    const cases: [string, (b: Record<string, unknown>) => void, string][] = [
      ['missing name', (b) => delete b.name, 'name'],
      ['bio as a number', (b) => (b.bio = 5), 'bio'],
      ['misspelling mended', (b) => ((b.practical_experiences = b.parctical_experiences), delete b.parctical_experiences), 'parctical_experiences'],
      ['file left out', (b) => delete b.file, 'file'],
      ['file not a text', (b) => (b.file = 12), 'file'],
      ['percent as text', (b) => ((b.skills as Json[])[1].percent = '62'), 'skills.1.percent'],
      ['percent above 100', (b) => ((b.languages as Json[])[0].percent = 100.5), 'languages.0.percent'],
      ['year as a number', (b) => ((b.educational_info as Json[])[0].year = 2018), 'educational_info.0.year'],
      ['year not a number', (b) => ((b.educational_info as Json[])[0].year = '2018-2020'), 'educational_info.0.year'],
      ['an entry not an object', (b) => (b.parctical_experiences = ['x']), 'parctical_experiences.0'],
      ['a list as an object', (b) => (b.skills = {}), 'skills'],
      ['a bio too long', (b) => (b.bio = 'x'.repeat(RESUME_LIMITS.bio + 1)), 'bio'],
      ['too many entries', (b) => (b.skills = Array.from({ length: RESUME_LIMITS.entries + 1 }, () => ({ skill: 's', percent: 1 }))), 'skills'],
    ];
    for (const [what, change, key] of cases) {
      const body = arabicBody();
      change(body);
      const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body, headers });
      assert.equal(r.status, 422, what);
      assert.match(r.body.errors.MESSAGE, new RegExp(`\\b${key.replace(/\./g, '\\.')}\\b`), what);
    }
    const bad = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body: { ...arabicBody(), file: 'data:image/jpeg;base64,SGVsbG8=' }, headers });
    assert.equal(bad.status, 400);
    assert.equal(cvCount(sb, user.id), 0);
    assert.deepEqual(fs.readdirSync(sb.ctx.uploadsDir, { withFileTypes: true }).filter((f) => f.isFile()), []);
  });

  it('stores no CV when its document cannot be written, and the next try stores one', async () => {
    const dataDir = tempDir('resume-unwritable-');
    const own = makeSandbox({ dataDir });
    const { user, headers } = signedIn(own, '966500000304');
    // a file where the documents folder goes: no document can be written there, even by root
    const documents = path.join(own.ctx.generatedDir, 'cv');
    fs.rmSync(documents, { recursive: true, force: true });
    fs.writeFileSync(documents, 'not a folder');
    const r = await call(own, 'POST', '/api/jobs/add-cv?lang=en', { body: arabicBody(), headers });
    assert.equal(r.status, 500);
    assert.equal(cvCount(own, user.id), 0);
    const mine = await call(own, 'GET', '/api/jobs/get-cvs?lang=en&for_who=1', { headers });
    assert.deepEqual(mine.body.data, []);
    fs.rmSync(documents);
    const again = await call(own, 'POST', '/api/jobs/add-cv?lang=en', { body: arabicBody(), headers });
    assert.equal(again.status, 200);
    assert.equal(cvCount(own, user.id), 1);
    own.close();
  });

  it('stores the CV for the caller with the texts as typed and lists it among their own', async () => {
    const { user, headers } = signedIn(sb, '966500000302');
    const body = { ...arabicBody(), name: '  سارة  ', file: photo };
    const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=ar', { body, headers });
    assert.equal(r.status, 200);
    const cv = r.body.data;
    assert.equal(cv.name, '  سارة  ');
    assert.equal(cv.user.id, user.id);
    assert.deepEqual(cv.skills.map((s: Json) => [s.skill, s.percent]), [['البرمجة', 80], ['React Native', 62.25]]);
    // the year comes back as the whole number the lists answer
    assert.deepEqual(cv.infos.map((e: Json) => [e.name, e.year]), [['بكالوريوس علوم الحاسب', 2018]]);
    assert.equal(cv.experiences[0].company_name, 'شركة النور');
    assert.match(cv.file, /^http:\/\/127\.0\.0\.1:8080\/files\/uploads\/[0-9a-f]+\.png$/);
    assert.match(cv.pdf, /^http:\/\/127\.0\.0\.1:8080\/files\/generated\/cv\/\d+\.pdf$/);
    const mine = await call(sb, 'GET', '/api/jobs/get-cvs?lang=ar&for_who=1', { headers });
    assert.deepEqual(mine.body.data.map((c: Json) => c.id), [cv.id]);
    const other = signedIn(sb, '966500000303');
    const theirs = await call(sb, 'GET', '/api/jobs/get-cvs?lang=ar&for_who=1', { headers: other.headers });
    assert.deepEqual(theirs.body.data, []);
  });

  it('draws an Arabic CV in reading order, Latin words inside it in their own order', async () => {
    const { headers } = signedIn(sb, '966500000304');
    const body = { ...arabicBody(), file: photo, educational_info: [{ name: 'ماجستير', year: '٢٠٢٠' }] };
    const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=ar', { body, headers });
    assert.equal(r.body.data.infos[0].year, 2020);
    const bytes = await fetchPdf(sb, r.body.data.pdf);
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const text = squeeze(pdfText(bytes));
    for (const typed of ['سارة العتيبي', 'مطورة تطبيقات', 'البرمجة', 'العربية', 'شركة النور', 'React Native', '62%', '96%']) {
      assert.ok(text.includes(squeeze(typed)), `"${typed}" in reading order`);
    }
    // Arabic-Indic digits as an Arabic keyboard types them, in their own order too
    assert.ok(text.includes('٢٠١٩'));
    // the Latin words keep their order inside the Arabic bio line
    assert.ok(text.includes('ReactNative'));
    assert.ok(!text.includes('NativeReact'));
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' }))![1]);
    assert.ok(pages >= 1);
  });

  it('draws an English CV left to right', async () => {
    const { headers } = signedIn(sb, '966500000305');
    const body = {
      ...arabicBody(),
      name: 'Sara Otaibi',
      job_title: 'Mobile developer',
      bio: 'Building apps since 2019',
      skills: [{ skill: 'Testing', percent: 40 }],
      languages: [{ language: 'English', percent: 70 }],
      educational_info: [{ name: 'BSc Computer Science', year: '2018' }],
      parctical_experiences: [{ company_name: 'Horizon', job_title: 'Developer', from_date: '2019', to_date: '2024' }],
      address: 'Riyadh',
    };
    const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body, headers });
    const lines = pdfText(await fetchPdf(sb, r.body.data.pdf)).split('\n');
    const nameLine = lines.find((l) => l.includes('Sara Otaibi'))!;
    assert.ok(nameLine.trimEnd().length - nameLine.trim().length < 10, 'the name starts at the left margin');
    assert.ok(lines.some((l) => /Testing\s+40%/.test(l)));
  });
});

type Json = Record<string, unknown>;
