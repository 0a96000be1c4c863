import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { createUser, issueToken } from '../src/core/auth';
import { renderPicture } from '../src/core/png';
import { RESUME_LIMITS } from '../src/features/resume';
import { call, makeSandbox, tempDir } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

function signedIn(sb: Sb, mobile: string) {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Test', profile_status: 1 });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id)}` } };
}

// labelled as what it is: the label must match the bytes
const photo = `data:image/png;base64,${renderPicture({ width: 64, height: 64, from: '#1863AD', to: '#3578AF', shape: 'circle' }).toString('base64')}`;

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
    assert.equal(bad.status, 422);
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
    assert.match(cv.pdf, /^http:\/\/127\.0\.0\.1:8080\/files\/generated\/cv\/[0-9a-f]{24}\.pdf$/);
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

/** pdftotext's -raw output: the text in the order it was put into the page. */
function rawText(bytes: Buffer): string {
  const file = path.join(tempDir('resume-pdf-'), 'cv.pdf');
  fs.writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
}

type Word = { text: string; xMin: number; xMax: number; yMin: number; page: number };

/** Every word of the document with its box on its page (pdftotext -bbox). */
function words(bytes: Buffer): { pageWidth: number; words: Word[] } {
  const file = path.join(tempDir('resume-pdf-'), 'cv.pdf');
  fs.writeFileSync(file, bytes);
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const pageWidth = Number(/<page width="([\d.]+)"/.exec(html)![1]);
  const out: Word[] = [];
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">(.*)<\/word>/.exec(line);
    if (m) out.push({ text: m[4].replace(/&amp;/g, '&'), xMin: Number(m[1]), yMin: Number(m[2]), xMax: Number(m[3]), page });
  }
  return { pageWidth, words: out };
}

/** A PNG with an alpha channel: an opaque disc on a transparent square. */
function transparentPng(size = 48): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = y * (size * 4 + 1) + 1 + x * 4;
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 3) ** 2;
      raw.set([0x18, 0x63, 0xad, inside ? 255 : 0], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the CV document', () => {
  const sb = makeSandbox();
  let next = 400;
  const create = async (body: Record<string, unknown>, lang: 'ar' | 'en') => {
    const { headers } = signedIn(sb, `9665000${next++}`);
    const r = await call(sb, 'POST', `/api/jobs/add-cv?lang=${lang}`, { body, headers });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return fetchPdf(sb, r.body.data.pdf);
  };
  const contactBody = () => ({
    ...arabicBody(),
    phone: '+966 55 123 4567',
    email: 'sara.o@mail.example',
    parctical_experiences: [{ company_name: 'Horizon Co.', job_title: 'مطورة', from_date: '2019', to_date: '2023' }],
  });

  it('keeps phone numbers, e-mail addresses and Latin names in their own order inside Arabic text', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const text = squeeze(rawText(await create({ ...contactBody(), bio: 'اتصل على +966 55 123 4567 أو راسلني على sara.o@mail.example' }, lang)));
      const phone = text.indexOf('+966551234567');
      assert.ok(phone >= 0, `${lang}: the phone number as typed`);
      assert.ok(text.indexOf('HorizonCo.', phone) > phone, `${lang}: "Horizon Co." with its point, after the phone number`);
      assert.ok(text.includes('sara.o@mail.example'), lang);
      for (const wrong of ['4567123', '966+', '.HorizonCo', 'example.mail@']) assert.ok(!text.includes(wrong), `${lang}: no "${wrong}"`);
    }
  });

  it('takes its direction and headings from the language it was made in, each paragraph its own', async () => {
    const english = {
      ...arabicBody(),
      name: 'Sara Otaibi',
      job_title: 'Mobile developer',
      // one Arabic word in an English CV's bio
      bio: 'Building apps in الرياض since 2019',
      skills: [{ skill: 'Testing', percent: 40 }],
      languages: [{ language: 'English', percent: 70 }],
      educational_info: [{ name: 'BSc Computer Science', year: '2018' }],
      parctical_experiences: [{ company_name: 'Horizon', job_title: 'Developer', from_date: '2019', to_date: '2024' }],
      address: 'مطورة في Horizon',
    };
    const cases = [
      // body, request language, headings, the side the column stands on
      { what: 'English CV with an Arabic word', body: english, lang: 'en', headings: ['About', 'Contacts', 'Skills'], name: 'Sara', left: true },
      { what: 'Arabic CV', body: arabicBody(), lang: 'ar', headings: ['نبذة', 'التواصل', 'المهارات'], name: 'سارة', left: false },
      { what: 'Arabic texts sent from the English app', body: arabicBody(), lang: 'en', headings: ['About', 'Contacts', 'Skills'], name: 'سارة', left: true },
    ] as const;
    for (const { what, body, lang, headings, name, left } of cases) {
      const bytes = await create(body, lang);
      const text = squeeze(pdfText(bytes));
      for (const h of headings) assert.ok(text.includes(squeeze(h)), `${what}: heading ${h}`);
      const { pageWidth, words: ws } = words(bytes);
      const nameWord = ws.find((w) => w.text.includes(name) || [...w.text].reverse().join('').includes(name));
      assert.ok(nameWord, `${what}: the name`);
      const line = ws.filter((w) => w.page === nameWord.page && Math.abs(w.yMin - nameWord.yMin) < 2);
      const [from, to] = [Math.min(...line.map((w) => w.xMin)), Math.max(...line.map((w) => w.xMax))];
      if (left) assert.ok(from < 60, `${what}: the name's line starts at the left margin (${from})`);
      else assert.ok(to > pageWidth - 60, `${what}: the name's line ends at the right margin (${to})`);
    }
    // in the English CV the Arabic address reads right to left: its first word stands right of "Horizon"
    const { words: ws } = words(await create(english, 'en'));
    const horizon = ws.find((w) => w.text === 'Horizon' && ws.some((o) => o.yMin === w.yMin && /[\u0600-\u06FF]/.test(o.text) && o.xMin > w.xMax))!;
    assert.ok(horizon, 'the Arabic address is laid out right to left');
  });

  it('keeps the line breaks of a bio typed on several lines, in the stored CV and in its document', async () => {
    const cases = [
      { lang: 'en', bio: 'Alpha first\nBravo second\r\nCharlie third', heads: ['Alpha', 'Bravo', 'Charlie'] },
      { lang: 'ar', bio: 'سطر أول\nسطر ثان\nسطر ثالث', heads: ['أول', 'ثان', 'ثالث'] },
    ] as const;
    for (const { lang, bio, heads } of cases) {
      const { headers } = signedIn(sb, `9665000${next++}`);
      const r = await call(sb, 'POST', `/api/jobs/add-cv?lang=${lang}`, { body: { ...arabicBody(), bio }, headers });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.data.bio, bio, `${lang}: the bio as typed`);
      const { words: ws } = words(await fetchPdf(sb, r.body.data.pdf));
      const rows = heads.map((h) => {
        const w = ws.find((x) => x.text === h || [...x.text].reverse().join('') === h);
        assert.ok(w, `${lang}: "${h}" drawn`);
        return w.yMin;
      });
      // each line of the bio on a line of its own, in the order typed
      assert.ok(rows[0] < rows[1] && rows[1] < rows[2], `${lang}: ${rows.join(' < ')}`);
    }
  });

  it('wraps a word longer than the column inside the page and leaves out what the font cannot draw', async () => {
    const long = 'Supercalifragilistic'.repeat(8).slice(0, 150);
    const bytes = await create({ ...arabicBody(), name: 'Sara 😀 Otaibi', job_title: long, bio: `Team player 👩‍💻 and ❤️ ${long} done` }, 'en');
    const { pageWidth, words: ws } = words(bytes);
    for (const w of ws) assert.ok(w.xMin >= 49 && w.xMax <= pageWidth - 49, `"${w.text.slice(0, 20)}" inside the margins (${w.xMin}–${w.xMax})`);
    const text = squeeze(rawText(bytes));
    assert.ok(text.split(long).length - 1 >= 2, 'the long word whole, in the title and the bio');
    assert.ok(text.includes('SaraOtaibi'));
    assert.ok(text.includes('Teamplayerand'));
    assert.doesNotMatch(text, /[\u{1F300}-\u{1FAFF}\u2764\uFE0F\u200D\uFFFD]/u);
  });

  it('gives a whole document for a PNG photo with transparency', async () => {
    const bytes = await create({ ...arabicBody(), file: `data:image/png;base64,${transparentPng().toString('base64')}` }, 'ar');
    assert.match(bytes.subarray(-16).toString('latin1'), /%%EOF\s*$/);
    const info = execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' });
    assert.match(info, /Pages:\s+1/);
    const pdf = await PDFDocument.load(bytes, { throwOnInvalidObject: true });
    assert.equal(pdf.getPageCount(), 1);
  });

  it('keeps no CV and no picture when the document cannot be written', async () => {
    const { user, headers } = signedIn(sb, '966500000499');
    const dir = path.join(sb.ctx.generatedDir, 'cv');
    fs.rmSync(dir, { recursive: true, force: true });
    // a file where the documents' folder should be
    fs.writeFileSync(dir, 'not a folder');
    const uploads = () => fs.readdirSync(sb.ctx.uploadsDir).length;
    const before = uploads();
    try {
      const r = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body: { ...arabicBody(), file: photo }, headers });
      assert.equal(r.status, 500);
      assert.ok(r.body.errors.MESSAGE);
      assert.equal(cvCount(sb, user.id), 0);
      assert.equal(uploads(), before);
    } finally {
      fs.rmSync(dir, { force: true });
    }
    const again = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { body: arabicBody(), headers });
    assert.equal(again.status, 200);
    assert.equal(cvCount(sb, user.id), 1);
  });

  it('draws documents off the request thread: other requests are answered meanwhile', async () => {
    const { headers } = signedIn(sb, '966500000498');
    const heavy = (i: number) => ({
      ...arabicBody(),
      name: `سارة ${i}`,
      bio: 'أعمل على تطبيقات الجوال باستخدام React Native منذ 2019. '.repeat(30).slice(0, RESUME_LIMITS.bio),
      skills: Array.from({ length: RESUME_LIMITS.entries }, (_, k) => ({ skill: `مهارة ${k}`, percent: k })),
      languages: Array.from({ length: RESUME_LIMITS.entries }, (_, k) => ({ language: `لغة ${k}`, percent: k })),
    });
    let finished = 0;
    const creations = Array.from({ length: 4 }, (_, i) =>
      call(sb, 'POST', '/api/jobs/add-cv?lang=ar', { body: heavy(i), headers }).then((r) => {
        finished++;
        return r;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    const settings = await call(sb, 'GET', '/api/lookups/settings?lang=ar');
    assert.equal(settings.status, 200);
    assert.equal(finished, 0, 'the settings came back before any of the documents was done');
    assert.deepEqual((await Promise.all(creations)).map((r) => r.status), [200, 200, 200, 200]);
  });
});

