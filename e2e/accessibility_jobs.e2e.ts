/*
 * Walks the job screens and the résumé builder in both languages and scans each one for
 * accessibility problems. The first test goes through offers, published CVs and the seeker's own
 * CVs, and the second fills the builder step by step. Both begin at the jobs page that `openJobs`
 * leaves open. In the builder, the step list is compared with `STEPS` on arrival at each step,
 * which also proves that the previous step was accepted. The steps must run in order, because each
 * one opens through the "Next" button of the one before.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { type Lang, openAs, shown } from './helpers/app';
import { t } from './helpers/texts';

/** The sandbox's job seeker with two CVs of their own. */
const SEEKER = '555000100';
/**
 * The order counts: a title's position here is the step's index on the screen, and the length is
 * the total that is read out, six.
 */
const STEPS = ['Basic info', 'Contacts', 'Education', 'Experience', 'Skills', 'Your languages'];

const field = (page: Page, lang: Lang, key: string) => page.getByRole('textbox', { name: t(lang, key), exact: true });
/**
 * Exact, so "Add" can't match "Add new" as well. The tests look up some larger buttons directly
 * without it, which allows more text around the label.
 */
const button = (page: Page, lang: Lang, key: string) => page.getByRole('button', { name: t(lang, key), exact: true });
/**
 * Puts each value in place of the first `{name}` it finds. With number 2 and count 6, "Step
 * {number} of {count}" becomes "Step 2 of 6". Placeholders without a value stay as they are.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((s, [k, v]) => s.replace(`{${k}}`, String(v)), text);

async function back(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
}

/**
 * Signs in, opens the jobs desk and waits for its first button, so the caller can scan or press
 * straight away. The number decides whose CVs are shown.
 */
async function openJobs(page: Page, lang: Lang, mobile: string): Promise<void> {
  await openAs(page, lang, mobile, 'Sara');
  await page.getByTestId('desk-jobs').click();
  await expect(page.getByRole('button', { name: t(lang, 'Job opportunities') })).toBeVisible();
}

/** Each step indicator is found by its role and a name that says which step it is and how far it is. */
async function expectSteps(page: Page, lang: Lang, current: number): Promise<void> {
  const steps = page.getByRole('list', { name: t(lang, 'Steps') }).getByRole('listitem');
  await expect(steps).toHaveCount(STEPS.length);
  for (const [i, title] of STEPS.entries()) {
    // With `current` at 2, steps 0 and 1 are done, step 2 is current and steps 3 to 5 are not
    // started.
    const state = i < current ? 'done' : i === current ? 'current' : 'not started';
    // The state is part of the text's key, so each of the three states has a translation of its
    // own. Number, count and title are filled in after translating, and the number is counted from
    // one.
    const name = fill(t(lang, `Step {number} of {count}: {title}, ${state}`), { number: i + 1, count: STEPS.length, title: t(lang, title) });
    await expect(steps.nth(i)).toHaveAccessibleName(name);
  }
  await expect(steps.nth(current)).toHaveAttribute('aria-current', 'step');
}

/**
 * The button reads "Add new" for every kind of entry. The kind, such as "skill", decides which
 * dialog must appear, here `skill-dialog`.
 */
async function openDialog(page: Page, lang: Lang, kind: string): Promise<void> {
  await button(page, lang, 'Add new').click();
  await expect(shown(page, `${kind}-dialog`)).toBeVisible();
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the jobs screens have no serious accessibility findings (${lang})`, async ({ page }) => {
    // axe takes a few seconds a screen
    test.setTimeout(180_000);
    await openJobs(page, lang, SEEKER);
    await expectAccessible(page, 'jobs, signed in');

    await page.getByRole('button', { name: t(lang, 'Job opportunities') }).click();
    await expect(shown(page, /^job-category-\d+$/)).toHaveCount(6);
    await expectAccessible(page, 'job categories');
    await shown(page, 'job-category-1').click();
    await expect(shown(page, /^job-\d+$/).first()).toBeVisible();
    await expectAccessible(page, 'job offers');
    await shown(page, 'job-2').click();
    await expect(page.getByRole('heading', { name: t(lang, 'Conditions') })).toBeVisible();
    await expectAccessible(page, 'job details');
    await expectTapTarget(shown(page, 'apply-job'), 'the apply bar');
    // Three steps back: from the offer to the offers, then to the categories, then to the jobs
    // page.
    await back(page);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
    // The `^` keeps the seeker's own cards out: without it the pattern would also match
    // `own-cv-1`.
    await expect(shown(page, /^cv-\d+$/).first()).toBeVisible();
    await expectAccessible(page, 'published cvs');
    await shown(page, /^cv-\d+$/).first().click();
    await expect(page.getByRole('link', { name: /^WhatsApp / })).toBeVisible();
    await expectAccessible(page, 'cv details');
    await page.getByRole('button', { name: t(lang, 'View resume') }).click();
    // The viewer marks a page once it has been drawn. Without this wait the scan could read an
    // empty viewer, and drawing may take longer than the usual timeout, hence the 20 seconds.
    await expect(page.locator('[data-testid="pdf-page-1"][data-rendered="true"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'cv document');
    await expectTapTarget(page.getByRole('button', { name: t(lang, 'Share') }), '"Share"');
    await back(page);
    await back(page);

    await expectTapTarget(button(page, lang, 'Add'), '"Add"');
    await button(page, lang, 'Add').click();
    // Digits must follow `own-cv-` directly, so the delete buttons, such as `own-cv-delete-1`, are
    // not counted as CVs.
    await expect(shown(page, /^own-cv-\d+$/)).toHaveCount(2);
    await expectAccessible(page, 'own cvs sheet');
    await shown(page, /^own-cv-delete-\d+$/).first().click();
    await expect(page.getByRole('heading', { name: t(lang, 'delete_cv') })).toBeVisible();
    await expectAccessible(page, 'delete cv question');
    // Answering "no" leaves both CVs in place, and the run in the other language counts two again.
    await button(page, lang, 'no').click();
    await expect(shown(page, 'delete-cv')).toHaveCount(0);
  });

  test(`the résumé builder's steps and dialogs have no serious accessibility findings (${lang})`, async ({ page }) => {
    // axe takes a few seconds a screen
    test.setTimeout(180_000);
    // Each language uses its own number, so the résumé made in one run belongs to a different
    // account from the one used in the other.
    await openJobs(page, lang, lang === 'ar' ? '555123411' : '555123412');
    await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
    await button(page, lang, 'Add').click();
    await page.getByRole('button', { name: t(lang, 'Create a resume') }).click();
    await expect(page.getByText(t(lang, 'You entering'))).toBeVisible();

    await expectSteps(page, lang, 0);
    await expectAccessible(page, 'resume basic info');
    const next = button(page, lang, 'Next');
    await expectTapTarget(next, '"Next"');
    // the messages under empty fields
    await next.click();
    // One message for each of the three fields filled in just below: name, job and bio.
    await expect(page.getByText(t(lang, 'Required'), { exact: true }).filter({ visible: true })).toHaveCount(3);
    await expectAccessible(page, 'resume basic info, required');
    await field(page, lang, 'Name').fill('Sara');
    await field(page, lang, 'Job').fill('Developer');
    await field(page, lang, 'Bio').fill('Builds apps');
    await next.click();

    await expectSteps(page, lang, 1);
    await expectAccessible(page, 'resume contacts');
    await field(page, lang, 'Email').fill('sara@example.com');
    await field(page, lang, 'Phone number').fill('0551234567');
    await field(page, lang, 'Address').fill('Riyadh');
    await next.click();

    await expectSteps(page, lang, 2);
    await expectAccessible(page, 'resume education');
    await openDialog(page, lang, 'education');
    await expectAccessible(page, 'resume education dialog');
    await field(page, lang, 'Educational level').fill('BSc');
    await field(page, lang, 'Year').fill('abc');
    await shown(page, 'education-dialog-add').click();
    await expect(shown(page, 'education-year-error')).toHaveText(t(lang, 'Enter the year in four digits'));
    // A refused year must not cost the reader the rest of the entry: the level is still there, and
    // the year alone is typed again.
    await expect(field(page, lang, 'Educational level')).toHaveValue('BSc');
    await expectAccessible(page, 'resume education dialog, wrong year');
    await field(page, lang, 'Year').fill('2018');
    await shown(page, 'education-dialog-add').click();
    // Cards are numbered from zero, so this is the first entry. Its appearance shows that the
    // corrected year was accepted.
    await expect(shown(page, 'education-card-0')).toBeVisible();
    await next.click();

    await expectSteps(page, lang, 3);
    await expectAccessible(page, 'resume experience');
    await openDialog(page, lang, 'experience');
    await expectAccessible(page, 'resume experience dialog');
    await field(page, lang, 'Company').fill('Horizon');
    await field(page, lang, 'Job').fill('Developer');
    await field(page, lang, 'From').fill('2019');
    await field(page, lang, 'To').fill('2024');
    await shown(page, 'experience-dialog-add').click();
    await expect(shown(page, 'experience-card-0')).toBeVisible();
    await next.click();

    // Skills and languages work the same way, so one pass serves both. The kind builds the test
    // ids and scan names, and the key is the label of the dialog's text field. "Next" on the
    // language step leaves the builder.
    for (const [step, kind, key] of [
      [4, 'skill', 'Skill'],
      [5, 'language', 'Language'],
    ] as const) {
      await expectSteps(page, lang, step);
      await expectAccessible(page, `resume ${kind}s`);
      await openDialog(page, lang, kind);
      const slider = shown(page, `${kind}-dialog`).getByRole('slider', { name: t(lang, 'Degree') });
      // Fixes the starting value, which the keyboard check further down relies on.
      await expect(slider).toHaveAttribute('aria-valuetext', '50%');
      await expectAccessible(page, `resume ${kind} dialog`);
      await field(page, lang, key).fill('Testing');
      // the keyboard moves the degree, and the reader hears the new value
      await slider.focus();
      // Arabic runs from right to left, so the arrow pointing onwards is the left one there. The
      // check that follows asks that the value leaves 50%, not which way it went.
      await page.keyboard.press(lang === 'ar' ? 'ArrowLeft' : 'ArrowRight');
      await expect(slider).not.toHaveAttribute('aria-valuetext', '50%');
      await shown(page, `${kind}-dialog-add`).click();
      await expect(shown(page, `${kind}-card-0`)).toBeVisible();
      await expectTapTarget(shown(page, `${kind}-card-0`).getByRole('button', { name: t(lang, 'Edit') }), `the ${kind} card's "Edit"`);
      // on the card the degree is read as a value, with the entry's name
      await expect(shown(page, `${kind}-card-0`).getByRole('slider', { name: fill(t(lang, 'Degree of {name}'), { name: 'Testing' }) })).toBeVisible();
      await expectAccessible(page, `resume ${kind}s, one added`);
      await next.click();
    }
    await expect(page.getByText(t(lang, 'To make resume'))).toBeVisible();
    await expectAccessible(page, 'resume created');
  });
}
