import { expect, test, type Page } from './fixtures';
import { openAs, shown, type Lang } from './helpers/app';
import { t } from './helpers/texts';

/** The sandbox's customer with orders in every status. */
const CUSTOMER = '577700000';
/** The sandbox's job seeker. */
const SEEKER = '555000100';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const backButton = (page: Page, lang: Lang) => button(page, t(lang, 'Back'));

type Rect = { x: number; y: number; width: number; height: number };
const rounded = (b: Rect) => ({ x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) });

/** WCAG contrast between two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = c.match(/[\d.]+/g)!.slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The focused field's ring: the browser's outline, and the border of the box that draws the field's own. */
async function ringOf(page: Page, bordered: 'self' | 'parent') {
  return page.evaluate((which) => {
    const field = document.activeElement as HTMLElement;
    const box = which === 'self' ? field : field.parentElement!;
    const pageBg = (() => {
      for (let el = box.parentElement; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return 'rgb(255, 255, 255)';
    })();
    const f = getComputedStyle(field);
    const b = getComputedStyle(box);
    return {
      tag: field.tagName,
      outline: f.outlineStyle,
      shadow: f.boxShadow,
      border: b.borderTopWidth,
      color: b.borderTopColor,
      inside: b.backgroundColor,
      outside: pageBg,
    };
  }, bordered);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`small mends (${lang})`, () => {
    test('the back button stands at one place on every screen', async ({ page }) => {
      await openAs(page, lang, CUSTOMER, 'Salem');
      const openers: [tab: number, testId: string][] = [
        [0, 'home-notifications'],
        [0, 'desk-consultation'],
        [0, 'desk-talkback'],
        [0, 'desk-other_services'],
        [0, 'desk-package'],
        [0, 'desk-jobs'],
        [0, 'category-1'],
        [3, 'profile-orders'],
        [3, 'profile-messages'],
        [3, 'profile-favorites'],
        [3, 'profile-identification'],
        [3, 'profile-support'],
        [3, 'profile-edit'],
      ];
      const boxes = new Map<string, ReturnType<typeof rounded>>();
      const measure = async (name: string) => {
        const back = backButton(page, lang);
        await expect(back).toHaveCount(1);
        boxes.set(name, rounded((await back.boundingBox())!));
      };
      for (const [tab, opener] of openers) {
        await shown(page, `tab-${tab}`).click();
        await shown(page, opener).first().click();
        await measure(opener);
        if (opener === 'category-1') {
          // one level deeper: a service's details
          await page.locator('[data-testid^="service-row-"]').filter({ visible: true }).first().click();
          await expect(shown(page, 'details-price')).toBeVisible();
          await measure('service details');
          await backButton(page, lang).click();
          await expect(shown(page, 'details-price')).toHaveCount(0);
        }
        await backButton(page, lang).click();
        await expect(backButton(page, lang)).toHaveCount(0);
      }
      expect(boxes.size).toBeGreaterThanOrEqual(10);
      const first = [...boxes.values()][0];
      // a 44-point target at the start edge, 11.5 in from it (rounded), in the bar at the top
      expect(first.width).toBe(44);
      expect(first.height).toBe(44);
      const width = page.viewportSize()!.width;
      expect(lang === 'ar' ? width - (first.x + first.width) : first.x).toBeLessThan(16);
      expect(Object.fromEntries(boxes)).toEqual(Object.fromEntries([...boxes.keys()].map((k) => [k, first])));
    });

    test('a Latin e-mail and phone number stand beside their icons, in their own order', async ({ page }) => {
      await openAs(page, lang, SEEKER, 'Sara');
      await shown(page, 'desk-jobs').click();
      await button(page, t(lang, 'Asking job')).click();
      await page.getByTestId(/^cv-\d+$/).filter({ visible: true }).first().click();
      for (const row of ['cv-email', 'cv-whatsapp']) {
        const placed = await shown(page, row).evaluate((link) => {
          const [icon, text] = Array.from(link.children) as HTMLElement[];
          const range = document.createRange();
          range.selectNodeContents(text);
          const run = range.getBoundingClientRect();
          const node = text.firstChild as Text;
          const charBox = (i: number) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect().left;
          };
          const len = node.data.length;
          const ic = icon.getBoundingClientRect();
          return {
            text: node.data,
            gapAr: ic.left - run.right,
            gapEn: run.left - ic.right,
            readsLeftToRight: charBox(0) < charBox(len - 1),
          };
        });
        expect(placed.text, row).toMatch(/[@\d]/);
        // the gap of the row (10) between the icon and the value, on the icon's side in both languages
        expect(lang === 'ar' ? placed.gapAr : placed.gapEn, row).toBeCloseTo(10, 0);
        expect(placed.readsLeftToRight, row).toBe(true);
      }
    });

    test('fields draw one focus ring, their own, at 3:1 or more; a drop-down shows its arrow at the end', async ({ page }) => {
      await openAs(page, lang, CUSTOMER, 'Salem');
      await button(page, t(lang, 'Consults')).click();
      const details = page.getByRole('textbox', { name: t(lang, 'Add text'), exact: true }).filter({ visible: true });
      const before = await details.evaluate((el) => getComputedStyle(el.parentElement!).borderTopWidth);
      await details.focus();
      const ring = await ringOf(page, 'parent');
      expect(ring).toMatchObject({ tag: 'TEXTAREA', outline: 'none', shadow: 'none', border: '2px' });
      expect(before).toBe('1px');
      expect(contrast(ring.color, ring.inside)).toBeGreaterThanOrEqual(3);
      expect(contrast(ring.color, ring.outside)).toBeGreaterThanOrEqual(3);
      // the thicker ring grows outwards: the text does not move
      const textBefore = await details.evaluate((el) => el.getBoundingClientRect().top);
      await details.blur();
      expect(await details.evaluate((el) => el.getBoundingClientRect().top)).toBe(textBefore);
      expect(await details.evaluate((el) => getComputedStyle(el.parentElement!).borderTopWidth)).toBe('1px');

      // the drop-down: its label, then a chevron at the end edge
      const dropdown = button(page, t(lang, 'Select consultation'));
      const [label, arrow] = await dropdown.evaluate((el) => Array.from(el.children).map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      expect(arrow.width).toBeGreaterThan(10);
      expect(lang === 'ar' ? label.left - arrow.right : arrow.left - label.right).toBeCloseTo(8, 0);
      await backButton(page, lang).click();

      // a field that is its own box (other services' notes)
      await button(page, t(lang, 'Other services')).click();
      const notes = shown(page, 'other-service-notes');
      await notes.focus();
      const own = await ringOf(page, 'self');
      expect(own).toMatchObject({ tag: 'TEXTAREA', outline: 'none', shadow: 'none', border: '2px' });
      expect(contrast(own.color, own.inside)).toBeGreaterThanOrEqual(3);
      expect(contrast(own.color, own.outside)).toBeGreaterThanOrEqual(3);
    });

    test("all four status chips are whole at a phone's width", async ({ page }) => {
      await openAs(page, lang, CUSTOMER, 'Salem');
      await shown(page, 'tab-3').click();
      await shown(page, 'profile-orders').click();
      const row = (await page.getByRole('tablist').filter({ visible: true }).boundingBox())!;
      for (let i = 0; i < 4; i++) {
        const chip = (await shown(page, `status-tab-${i}`).boundingBox())!;
        expect(chip.x, `chip ${i}`).toBeGreaterThanOrEqual(row.x - 0.5);
        expect(chip.x + chip.width, `chip ${i}`).toBeLessThanOrEqual(row.x + row.width + 0.5);
        expect(chip.height).toBeGreaterThanOrEqual(44);
      }
      // the chips still turn the pager
      await page.getByRole('tab', { name: t(lang, 'Rejected'), exact: true }).click();
      await expect(page.getByRole('tab', { name: t(lang, 'Rejected'), exact: true })).toHaveAttribute('aria-selected', 'true');
    });

    test("a service's share and favourite buttons are 44 x 44", async ({ page }) => {
      await openAs(page, lang, CUSTOMER, 'Salem');
      await shown(page, 'category-1').first().click();
      await page.locator('[data-testid^="service-row-"]').filter({ visible: true }).first().click();
      await expect(shown(page, 'details-price')).toBeVisible();
      for (const name of ['Share', 'Add to favorites']) {
        await expect(button(page, t(lang, name))).toBeVisible();
        const b = (await button(page, t(lang, name)).boundingBox())!;
        expect([Math.round(b.width), Math.round(b.height)], name).toEqual([44, 44]);
      }
      // still working: the favourite turns on
      await button(page, t(lang, 'Add to favorites')).click();
      await expect(button(page, t(lang, 'Remove from favorites'))).toBeVisible();
    });
  });
}
