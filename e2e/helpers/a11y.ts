import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Findings still open, each with why; matched by rule and a piece of the element's selector. */
const LEFT: { rule: string; where: string; why: string }[] = [
  // react-native-web draws a scroll view as a plain div without a tab stop.
  { rule: 'scrollable-region-focusable', where: '', why: 'scroll views are not keyboard-focusable on web' },
];

const isLeft = (rule: string, target: string) => LEFT.some((l) => l.rule === rule && target.includes(l.where));

const GALLERY = path.join(__dirname, '..', '..', 'docs', 'gallery');

/**
 * With GALLERY=1 (`npm run gallery`), a phone-size picture of the screen in its language and
 * palette (`<screen>-<lang>.png`, `<screen>-<lang>-dark.png`).
 */
async function snap(page: Page, screen: string): Promise<void> {
  if (process.env.GALLERY !== '1') return;
  const [lang, look] = await page.evaluate(() => [document.documentElement.lang || 'ar', document.documentElement.dataset.appearance]);
  const name = `${screen.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}-${lang}${look === 'dark' ? '-dark' : ''}.png`;
  fs.mkdirSync(GALLERY, { recursive: true });
  // one CSS pixel a pixel keeps the files small
  await page.screenshot({ path: path.join(GALLERY, name), scale: 'css', animations: 'disabled' });
}

/**
 * Runs axe over what the page shows now and fails on serious and critical findings, naming the
 * rule and the elements. Journeys call it on each screen they reach (which also puts the screen
 * into the gallery).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let the screen settle: the reader sees what is drawn after the transition.
  await page.waitForTimeout(300);
  await snap(page, screen);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes
        .filter((n) => !isLeft(v.id, n.target.join(' ')))
        .map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    );
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}

/** A control a finger can hit: at least 44 × 44 CSS pixels. */
export async function expectTapTarget(control: Locator, name: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, `${name} has a box`).not.toBeNull();
  expect([Math.round(box!.width) >= 44, Math.round(box!.height) >= 44], `${name} is ${box!.width} × ${box!.height}`).toEqual([true, true]);
}
