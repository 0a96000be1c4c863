import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, SANDBOX_ORIGIN, test, type LoggedRequest, type Page } from './fixtures';
import { drawnJpeg } from './helpers/pictures';
import { type SignedInUser } from './helpers/session';
import { type Lang, openAs, shown } from './helpers/app';
import { t } from './helpers/texts';

const ADD_CV = '/api/jobs/add-cv';
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Signs a new job seeker in and opens the builder from the own-CVs sheet. */
async function openBuilder(page: Page, lang: Lang, mobile: string): Promise<SignedInUser> {
  const user = await openAs(page, lang, mobile, 'Sara');
  await page.getByTestId('desk-jobs').click();
  await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
  await page.getByRole('button', { name: t(lang, 'Add'), exact: true }).click();
  await page.getByRole('button', { name: t(lang, 'Create a resume') }).click();
  await expect(page.getByText(t(lang, 'You entering'))).toBeVisible();
  return user;
}

/** The step the header shows as current, by its title. */
async function expectStep(page: Page, lang: Lang, index: number): Promise<void> {
  const titles = ['Basic info', 'Contacts', 'Education', 'Experience', 'Skills', 'Your languages'];
  await expect(shown(page, `resume-step-${index}-current`)).toBeVisible();
  await expect(shown(page, `resume-step-${index}`)).toContainText(t(lang, titles[index]));
  for (let i = 0; i < index; i++) await expect(shown(page, `resume-step-${i}-done`)).toBeVisible();
}

const field = (page: Page, lang: Lang, key: string) => page.getByRole('textbox', { name: t(lang, key), exact: true });
const next = (page: Page, lang: Lang) => page.getByRole('button', { name: t(lang, 'Next'), exact: true }).click();
const dialog = (page: Page, kind: string) => shown(page, `${kind}-dialog`);

async function fillBasics(page: Page, lang: Lang, v: { name: string; job: string; bio: string }) {
  await field(page, lang, 'Name').fill(v.name);
  await field(page, lang, 'Job').fill(v.job);
  await field(page, lang, 'Bio').fill(v.bio);
}
async function fillContacts(page: Page, lang: Lang) {
  await field(page, lang, 'Email').fill('sara@example.com');
  await field(page, lang, 'Phone number').fill('0551234567');
  await field(page, lang, 'Address').fill(lang === 'ar' ? 'الرياض' : 'Riyadh');
}
async function addEducation(page: Page, lang: Lang, level: string, year: string) {
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, 'Educational level').fill(level);
  await field(page, lang, 'Year').fill(year);
  await shown(page, 'education-dialog-add').click();
  await expect(dialog(page, 'education')).toHaveCount(0);
}
async function addExperience(page: Page, lang: Lang, company: string, job: string, from: string, to: string) {
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, 'Company').fill(company);
  await field(page, lang, 'Job').fill(job);
  await field(page, lang, 'From').fill(from);
  await field(page, lang, 'To').fill(to);
  await shown(page, 'experience-dialog-add').click();
  await expect(dialog(page, 'experience')).toHaveCount(0);
}
/** Adds a skill or language, the slider clicked at `at` of its width (none: left at 0). */
async function addDegree(page: Page, lang: Lang, kind: 'skill' | 'language', text: string, at?: number) {
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, kind === 'skill' ? 'Skill' : 'Language').fill(text);
  if (at !== undefined) await setSlider(page, lang, `${kind}-degree`, at);
  await shown(page, `${kind}-dialog-add`).click();
  await expect(dialog(page, kind)).toHaveCount(0);
}
/** Presses a slider at `at` of its length from where it starts: the right in Arabic. */
async function setSlider(page: Page, lang: Lang, testId: string, at: number) {
  const slider = shown(page, testId);
  const box = (await slider.boundingBox())!;
  const fromLeft = lang === 'ar' ? 1 - at : at;
  await page.mouse.click(box.x + box.width * fromLeft, box.y + box.height / 2);
}

/** The element lies wholly across the page's width, with its margins: the pager left nothing shifted. */
async function expectInView(page: Page, testId: string) {
  const box = (await shown(page, testId).boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThan(4);
  expect(box.x + box.width).toBeLessThan(width - 4);
}

/** Steps 0–2 filled and passed, ending on the experience step. */
async function throughEducation(page: Page, lang: Lang, name: string) {
  await fillBasics(page, lang, { name, job: 'Developer', bio: 'Builds apps' });
  await next(page, lang);
  await fillContacts(page, lang);
  await next(page, lang);
  await addEducation(page, lang, 'BSc', '2018');
  await next(page, lang);
  await expectStep(page, lang, 3);
}

/** Past the splash after a reload, to the builder again (a plain screen reopens by its address). */
async function reopenBuilder(page: Page, lang: Lang) {
  const builder = page.getByText(t(lang, 'You entering'));
  const shell = page.getByRole('button', { name: t(lang, 'Asking job') });
  for (let i = 0; i < 30 && !(await builder.isVisible()) && !(await shell.isVisible()); i++) {
    await page.clock.fastForward(1_000);
    await page.waitForTimeout(100);
  }
  if (!(await builder.isVisible())) {
    await shell.click();
    await page.getByRole('button', { name: t(lang, 'Add'), exact: true }).click();
    await page.getByRole('button', { name: t(lang, 'Create a resume') }).click();
  }
  await expect(builder).toBeVisible();
}

/** The document's text as pdftotext -raw reads it, in the order it was put into the page; spaces left out. */
function documentText(bytes: Buffer): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cv-e2e-')), 'cv.pdf');
  try {
    fs.writeFileSync(file, bytes);
    return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

async function createdRequests(sandbox: { requests(f: { method: string; path: string }): Promise<LoggedRequest[]> }) {
  return sandbox.requests({ method: 'POST', path: ADD_CV });
}

test('the whole builder in Arabic: every check fails once, then the résumé is created and its document shown', async ({ page, sandbox }) => {
  const lang = 'ar';
  await openBuilder(page, lang, '555123401');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expectStep(page, lang, 0);

  // step 0: three empty fields, three messages; the step stays
  await next(page, lang);
  await expect(page.getByText(t(lang, 'Required'), { exact: true }).filter({ visible: true })).toHaveCount(3);
  await expectStep(page, lang, 0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t(lang, 'Profile picture') }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 300, 300) });
  await expect(shown(page, 'resume-picture-picked')).toBeVisible();
  await fillBasics(page, lang, { name: 'سارة العتيبي', job: 'مطورة تطبيقات', bio: 'أعمل على تطبيقات الجوال باستخدام React Native\nمنذ ٢٠١٩' });
  await next(page, lang);
  await expectStep(page, lang, 1);

  // step 1
  await next(page, lang);
  await expect(page.getByText(t(lang, 'Required'), { exact: true }).filter({ visible: true })).toHaveCount(3);
  await expectStep(page, lang, 1);
  await fillContacts(page, lang);
  await next(page, lang);
  await expectStep(page, lang, 2);

  // step 2: an empty list, an incomplete entry refused silently, a dismissed dialog forgets its values
  await next(page, lang);
  await expect(toast(page, t(lang, 'Add one item'))).toBeVisible();
  await expectStep(page, lang, 2);
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, 'Educational level').fill('بكالوريوس');
  await shown(page, 'education-dialog-add').click();
  await expect(dialog(page, 'education')).toBeVisible();
  await expect(dialog(page, 'education').getByText(t(lang, 'Required'))).toHaveCount(0);
  await shown(page, 'education-dialog-shade').click({ position: { x: 5, y: 5 } });
  await expect(dialog(page, 'education')).toHaveCount(0);
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await expect(field(page, lang, 'Educational level')).toHaveValue('');
  await shown(page, 'education-dialog-shade').click({ position: { x: 5, y: 5 } });
  // a year the backend cannot take is said under the field at once, and nothing typed is lost
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, 'Educational level').fill('بكالوريوس');
  for (const [year, said] of [
    ['20-1', 'Enter the year in four digits'],
    ['١٩٤٠', 'Enter a year from 1950 to ten years ahead'],
  ]) {
    await field(page, lang, 'Year').fill(year);
    await shown(page, 'education-dialog-add').click();
    await expect(shown(page, 'education-year-error')).toHaveText(t(lang, said));
    await expect(field(page, lang, 'Educational level')).toHaveValue('بكالوريوس');
    await expect(field(page, lang, 'Year')).toHaveValue(year);
  }
  await field(page, lang, 'Year').fill('2016');
  await shown(page, 'education-dialog-add').click();
  await expect(dialog(page, 'education')).toHaveCount(0);
  await addEducation(page, lang, 'ماجستير', '2018');
  // edit the first: same place, new values
  await shown(page, 'education-card-0').getByRole('button', { name: t(lang, 'Edit') }).click();
  await expect(field(page, lang, 'Educational level')).toHaveValue('بكالوريوس');
  await field(page, lang, 'Educational level').fill('بكالوريوس علوم الحاسب');
  await shown(page, 'education-dialog-add').click();
  await expect(shown(page, 'education-card-0')).toContainText('بكالوريوس علوم الحاسب');
  await expect(shown(page, 'education-card-1')).toContainText('ماجستير');
  await expectInView(page, 'education-card-0');
  await shown(page, 'education-card-1').getByRole('button', { name: t(lang, 'Delete') }).click();
  await expect(shown(page, /^education-card-\d+$/)).toHaveCount(1);
  await next(page, lang);
  await expectStep(page, lang, 3);

  // step 3: "Required" under the empty "To" only
  await next(page, lang);
  await expect(toast(page, t(lang, 'Add one item'))).toBeVisible();
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await field(page, lang, 'Company').fill('شركة النور');
  await field(page, lang, 'Job').fill('مطورة');
  await field(page, lang, 'From').fill('2019');
  await shown(page, 'experience-dialog-add').click();
  await expect(shown(page, 'experience-to-error')).toHaveText(t(lang, 'Required'));
  await expect(dialog(page, 'experience').getByText(t(lang, 'Required'), { exact: true })).toHaveCount(1);
  await field(page, lang, 'To').fill('2024');
  await shown(page, 'experience-dialog-add').click();
  await expect(dialog(page, 'experience')).toHaveCount(0);
  await addExperience(page, lang, 'شركة المدى', 'متدربة', '2018', '2019');
  await shown(page, 'experience-card-1').getByRole('button', { name: t(lang, 'Edit') }).click();
  await field(page, lang, 'Job').fill('مطورة مبتدئة');
  await shown(page, 'experience-dialog-add').click();
  await expect(shown(page, 'experience-card-1')).toContainText('مطورة مبتدئة');
  await expect(shown(page, 'experience-card-0')).toContainText('2019 - 2024');
  await shown(page, 'experience-card-0').getByRole('button', { name: t(lang, 'Delete') }).click();
  await expect(shown(page, /^experience-card-\d+$/)).toHaveCount(1);
  await expect(shown(page, 'experience-card-0')).toContainText('شركة المدى');
  await next(page, lang);
  await expectStep(page, lang, 4);

  // step 4: an empty skill is refused; the slider sets a fractional degree
  await next(page, lang);
  await expect(toast(page, t(lang, 'Add one item'))).toBeVisible();
  await page.getByRole('button', { name: t(lang, 'Add new'), exact: true }).click();
  await shown(page, 'skill-dialog-add').click();
  await expect(dialog(page, 'skill')).toBeVisible();
  await shown(page, 'skill-dialog-shade').click({ position: { x: 5, y: 5 } });
  await addDegree(page, lang, 'skill', 'البرمجة');
  await addDegree(page, lang, 'skill', 'React Native', 0.37);
  // a slider left alone keeps the level it starts at, which shows
  await expect(shown(page, 'skill-card-0-degree-value')).toHaveText('50%');
  const before = await shown(page, 'skill-card-1-degree-value').textContent();
  await shown(page, 'skill-card-1').getByRole('button', { name: t(lang, 'Edit') }).click();
  await setSlider(page, lang, 'skill-degree', 0.8);
  await shown(page, 'skill-dialog-add').click();
  await expect(shown(page, 'skill-card-1-degree-value')).not.toHaveText(before!);
  await expect(shown(page, 'skill-card-1')).toContainText('React Native');
  await shown(page, 'skill-card-0').getByRole('button', { name: t(lang, 'Delete') }).click();
  await expect(shown(page, /^skill-card-\d+$/)).toHaveCount(1);
  await next(page, lang);
  await expectStep(page, lang, 5);

  // step 5, the languages; their delete works like the others
  await next(page, lang);
  await expect(toast(page, t(lang, 'Add one item'))).toBeVisible();
  await addDegree(page, lang, 'language', 'الإنجليزية', 0.5);
  await addDegree(page, lang, 'language', 'العربية', 0.9);
  await shown(page, 'language-card-1').getByRole('button', { name: t(lang, 'Edit') }).click();
  await field(page, lang, 'Language').fill('اللغة العربية');
  await shown(page, 'language-dialog-add').click();
  await expect(shown(page, 'language-card-1')).toContainText('اللغة العربية');
  await shown(page, 'language-card-0').getByRole('button', { name: t(lang, 'Delete') }).click();
  await expect(shown(page, /^language-card-\d+$/)).toHaveCount(1);
  const skillShown = Number((await shown(page, 'skill-card-0-degree-value').textContent({ timeout: 1000 }).catch(() => null))?.replace('%', '') ?? NaN);
  await next(page, lang);

  await expect(page.getByText(t(lang, 'You did'))).toBeVisible();
  await expect(page.getByText(t(lang, 'To make resume'))).toBeVisible();
  const [sent] = await createdRequests(sandbox);
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['name', 'job_title', 'bio', 'educational_info', 'phone', 'email', 'address', 'languages', 'skills', 'parctical_experiences', 'file']);
  expect(body.name).toBe('سارة العتيبي');
  expect(body.job_title).toBe('مطورة تطبيقات');
  expect(body.bio).toBe('أعمل على تطبيقات الجوال باستخدام React Native\nمنذ ٢٠١٩');
  expect(body.educational_info).toEqual([{ name: 'بكالوريوس علوم الحاسب', year: '2016' }]);
  expect(body.phone).toBe('0551234567');
  expect(body.email).toBe('sara@example.com');
  expect(body.address).toBe('الرياض');
  expect(body.parctical_experiences).toEqual([{ company_name: 'شركة المدى', job_title: 'مطورة مبتدئة', from_date: '2018', to_date: '2019' }]);
  const [skill] = body.skills as { skill: string; percent: number }[];
  expect(skill.skill).toBe('React Native');
  expect(typeof skill.percent).toBe('number');
  expect(skill.percent).toBeGreaterThan(40);
  expect(skill.percent).toBeLessThanOrEqual(100);
  if (!Number.isNaN(skillShown)) expect(Math.round(skill.percent)).toBe(skillShown);
  const [language] = body.languages as { language: string; percent: number }[];
  expect(language.language).toBe('اللغة العربية');
  expect(typeof language.percent).toBe('number');
  expect(String(body.file)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  expect(JSON.stringify(body)).not.toMatch(/"id"|"degree"/);

  // "View resume": the generated document, drawn in the page
  const pdf = page.waitForResponse((r) => /\/files\/generated\/cv\/[0-9a-f]{24}\.pdf$/.test(r.url()));
  await page.getByRole('button', { name: t(lang, 'View resume') }).click();
  expect((await pdf).status()).toBe(200);
  await expect(shown(page, 'resume-document').locator('canvas').first()).toBeVisible({ timeout: 20_000 });
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`résumé builder (${lang})`, () => {
    test('leaving on step 3 and coming back reopens step 3 with everything kept, and a done step opens again; after a creation the next visit is empty', async ({ page, sandbox }) => {
      await openBuilder(page, lang, lang === 'ar' ? '555123402' : '555123403');
      await throughEducation(page, lang, 'Sara Otaibi');
      await page.getByRole('button', { name: t(lang, 'Back') }).click();
      await page.getByRole('button', { name: t(lang, 'Create a resume') }).click();
      await expectStep(page, lang, 3);
      await shown(page, 'resume-step-0-back').click();
      await expectStep(page, lang, 0);
      await expect(shown(page, 'resume-step-1-todo')).toBeVisible();
      await expect(field(page, lang, 'Name')).toHaveValue('Sara Otaibi');
      // each check passes at once
      await next(page, lang);
      await expect(field(page, lang, 'Email')).toHaveValue('sara@example.com');
      await next(page, lang);
      await expect(shown(page, 'education-card-0')).toContainText('BSc');
      await next(page, lang);
      await expectStep(page, lang, 3);
      await addExperience(page, lang, 'Horizon', 'Developer', '2019', '2024');
      await next(page, lang);
      await addDegree(page, lang, 'skill', 'Testing');
      await next(page, lang);
      await addDegree(page, lang, 'language', 'English');
      await next(page, lang);
      await expect(page.getByText(t(lang, 'To make resume'))).toBeVisible();
      const [sent] = await createdRequests(sandbox);
      expect((sent.body as Record<string, unknown>).skills).toEqual([{ skill: 'Testing', percent: 50 }]);
      expect((sent.body as Record<string, unknown>).file).toBeNull();

      // back to the sheet, which now lists the new CV; the next résumé starts empty
      await page.getByRole('button', { name: t(lang, 'Back') }).click();
      await expect(shown(page, /^own-cv-\d+$/)).toHaveCount(1);
      await page.getByRole('button', { name: t(lang, 'Create a resume') }).click();
      await expectStep(page, lang, 0);
      await expect(field(page, lang, 'Name')).toHaveValue('');
      await expect(page.getByRole('img', { name: t(lang, 'Profile picture') }).or(page.getByRole('button', { name: t(lang, 'Profile picture') }))).toBeVisible();
      await expect(shown(page, 'resume-picture-picked')).toHaveCount(0);
    });

    test('a reload keeps every step typed; the document then reads the phone number and company as typed', async ({ page, sandbox }) => {
      const ar = lang === 'ar';
      await openBuilder(page, lang, ar ? '555123406' : '555123407');
      const basics = ar
        ? { name: 'سارة العتيبي', job: 'مطورة تطبيقات', bio: 'أعمل في Horizon Co. منذ 2019' }
        : { name: 'Sara Otaibi', job: 'Mobile developer', bio: 'Building apps at Horizon Co. since 2019' };
      await fillBasics(page, lang, basics);
      await next(page, lang);
      await field(page, lang, 'Email').fill('sara.o@mail.example');
      await field(page, lang, 'Phone number').fill('+966 55 123 4567');
      await field(page, lang, 'Address').fill(ar ? 'الرياض' : 'Riyadh');
      await next(page, lang);
      await addEducation(page, lang, ar ? 'بكالوريوس' : 'BSc', '2018');
      await next(page, lang);
      await addExperience(page, lang, 'Horizon Co.', ar ? 'مطورة' : 'Developer', '2019', '2023');
      await next(page, lang);
      await addDegree(page, lang, 'skill', ar ? 'البرمجة' : 'Testing', 0.5);
      await next(page, lang);
      await addDegree(page, lang, 'language', ar ? 'العربية' : 'English', 0.9);
      // a moment for the draft to be written, as when the user stops typing
      await page.clock.fastForward(1_000);

      await page.reload();
      await reopenBuilder(page, lang);
      // back on the step the user was on, then each earlier one as it was left
      await expectStep(page, lang, 5);
      await expect(shown(page, 'language-card-0')).toContainText(ar ? 'العربية' : 'English');
      await shown(page, 'resume-step-0-back').click();
      await expectStep(page, lang, 0);
      await expect(field(page, lang, 'Name')).toHaveValue(basics.name);
      await expect(field(page, lang, 'Job')).toHaveValue(basics.job);
      await expect(field(page, lang, 'Bio')).toHaveValue(basics.bio);
      await next(page, lang);
      await expect(field(page, lang, 'Phone number')).toHaveValue('+966 55 123 4567');
      await expect(field(page, lang, 'Email')).toHaveValue('sara.o@mail.example');
      await next(page, lang);
      await expect(shown(page, 'education-card-0')).toContainText('2018');
      await next(page, lang);
      await expect(shown(page, 'experience-card-0')).toContainText('Horizon Co.');
      await next(page, lang);
      await expect(shown(page, /^skill-card-\d+$/)).toHaveCount(1);
      await next(page, lang);
      await expect(shown(page, 'language-card-0')).toContainText(ar ? 'العربية' : 'English');
      const created = page.waitForResponse((r) => r.url().includes(ADD_CV));
      await next(page, lang);
      await expect(page.getByText(t(lang, 'To make resume'))).toBeVisible();
      const [sent] = await createdRequests(sandbox);
      expect(sent.body).toMatchObject({ name: basics.name, phone: '+966 55 123 4567', parctical_experiences: [{ company_name: 'Horizon Co.', from_date: '2019', to_date: '2023' }] });

      // the document: the phone number and the company as typed, in that order, headings in the app's language
      const pdf = ((await (await created).json()) as { data: { pdf: string } }).data.pdf;
      const text = documentText(Buffer.from(await (await page.request.get(pdf)).body()));
      const phone = text.indexOf('+966551234567');
      expect(phone).toBeGreaterThanOrEqual(0);
      expect(text.indexOf('HorizonCo.', phone)).toBeGreaterThan(phone);
      expect(text).not.toContain('4567123');
      expect(text).toContain(ar ? 'الخبرات' : 'Experience');

      // once created, the draft is gone: a reload finds the builder empty
      await page.reload();
      await reopenBuilder(page, lang);
      await expect(field(page, lang, 'Name')).toHaveValue('');
    });

    test('a failed creation keeps everything and "Next" sends the same résumé again', async ({ page, sandbox }) => {
      const user = await openBuilder(page, lang, lang === 'ar' ? '555123404' : '555123405');
      await throughEducation(page, lang, 'Sara');
      await addExperience(page, lang, 'Horizon', 'Developer', '2019', '2024');
      await next(page, lang);
      await addDegree(page, lang, 'skill', 'Testing', 0.5);
      await next(page, lang);
      await addDegree(page, lang, 'language', 'English', 0.25);
      await sandbox.fault({ method: 'POST', path: ADD_CV, status: 500, body: { message: 'down' }, delayMs: 600, times: 1 });
      await next(page, lang);
      // one creation at a time: the button makes way for the loading mark
      await expect(page.getByRole('button', { name: t(lang, 'Next'), exact: true })).toHaveCount(0);
      await expect(toast(page, t(lang, 'Server error'))).toBeVisible();
      await expectStep(page, lang, 5);
      await expect(shown(page, 'language-card-0')).toContainText('English');
      await next(page, lang);
      await expect(page.getByText(t(lang, 'To make resume'))).toBeVisible();
      const sent = await createdRequests(sandbox);
      expect(sent).toHaveLength(2);
      expect(sent[1].body).toEqual(sent[0].body);
      const mine = await page.request.get(`${SANDBOX_ORIGIN}/api/jobs/get-cvs?lang=en&for_who=1`, { headers: { Authorization: `Bearer ${user.token}` } });
      expect(((await mine.json()).data as unknown[]).length).toBe(1);
    });
  });
}
