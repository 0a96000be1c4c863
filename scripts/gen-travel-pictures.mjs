#!/usr/bin/env node
// Draws the five pictures of the travel hub's tiles from code.
// Built-ins only: `node scripts/gen-travel-pictures.mjs`.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePNG as png } from './gen-assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const S = 200;
const BLUE = '#1863AD', LIGHT = '#438AFE', DARK = '#1C64D9', PALE = '#E8F1FB', WHITE = '#FFFFFF', AMBER = '#E3A008';

function canvas() {
  const px = Buffer.alloc(S * S * 4);
  const fill = (sdf, color) => {
    const [r, g, b] = hex(color);
    for (let y = 0; y < S; y++)
      for (let x = 0; x < S; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cov <= 0) continue;
        const i = (y * S + x) * 4;
        const da = px[i + 3] / 255;
        const oa = cov + da * (1 - cov);
        px[i] = Math.round((r * cov + px[i] * da * (1 - cov)) / oa);
        px[i + 1] = Math.round((g * cov + px[i + 1] * da * (1 - cov)) / oa);
        px[i + 2] = Math.round((b * cov + px[i + 2] * da * (1 - cov)) / oa);
        px[i + 3] = Math.round(oa * 255);
      }
  };
  const rect = (x, y, w, h, r) => (px_, py) => {
    const qx = Math.abs(px_ - (x + w / 2)) - (w / 2 - r);
    const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
  const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
  const segment = (ax, ay, bx, by, w) => (x, y) => {
    const dx = bx - ax, dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };
  const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
  // Soft disc behind every picture.
  fill(circle(100, 100, 92), PALE);
  return { px, fill, rect, circle, segment, ring };
}

/** An aeroplane seen from above, pointing up and to the end, drawn around (cx, cy). */
function plane(c, cx, cy, k, color) {
  const rot = (x, y) => {
    const a = Math.PI / 4, dx = x - cx, dy = y - cy;
    return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
  };
  const seg = (ax, ay, bx, by, w) => {
    const [x1, y1] = rot(ax, ay), [x2, y2] = rot(bx, by);
    c.fill(c.segment(x1, y1, x2, y2, w), color);
  };
  seg(cx, cy - 50 * k, cx, cy + 48 * k, 16 * k);
  seg(cx, cy - 4 * k, cx - 46 * k, cy + 18 * k, 12 * k);
  seg(cx, cy - 4 * k, cx + 46 * k, cy + 18 * k, 12 * k);
  seg(cx, cy + 38 * k, cx - 18 * k, cy + 50 * k, 9 * k);
  seg(cx, cy + 38 * k, cx + 18 * k, cy + 50 * k, 9 * k);
}

function ticketFlight() {
  const c = canvas();
  c.fill(c.rect(30, 62, 140, 80, 14), BLUE);
  c.fill(c.circle(30, 102, 12), '#E8F1FB');
  c.fill(c.circle(170, 102, 12), '#E8F1FB');
  for (let y = 72; y < 136; y += 12) c.fill(c.rect(124, y, 4, 7, 1.5), WHITE);
  plane(c, 80, 102, 0.42, WHITE);
  c.fill(c.rect(138, 84, 20, 6, 3), WHITE);
  c.fill(c.rect(138, 98, 14, 6, 3), WHITE);
  c.fill(c.rect(138, 112, 20, 6, 3), WHITE);
  return c.px;
}

function visa() {
  const c = canvas();
  c.fill(c.rect(52, 34, 96, 132, 12), BLUE);
  c.fill(c.ring(100, 88, 24, 6), WHITE);
  c.fill(c.segment(76, 88, 124, 88, 4), WHITE);
  c.fill(c.segment(100, 64, 100, 112, 4), WHITE);
  c.fill(c.rect(72, 128, 56, 7, 3.5), WHITE);
  c.fill(c.rect(82, 142, 36, 6, 3), LIGHT);
  c.fill(c.circle(146, 146, 20), AMBER);
  c.fill(c.segment(137, 146, 144, 153, 5), WHITE);
  c.fill(c.segment(144, 153, 156, 139, 5), WHITE);
  return c.px;
}

function languages() {
  const c = canvas();
  c.fill(c.rect(34, 46, 82, 64, 14), BLUE);
  c.fill(c.segment(54, 110, 46, 128, 10), BLUE);
  c.fill(c.rect(84, 86, 82, 64, 14), LIGHT);
  c.fill(c.segment(146, 150, 154, 168, 10), LIGHT);
  // "A" on the first bubble, a written line on the second
  c.fill(c.segment(62, 96, 75, 60, 7), WHITE);
  c.fill(c.segment(75, 60, 88, 96, 7), WHITE);
  c.fill(c.segment(67, 84, 83, 84, 6), WHITE);
  c.fill(c.rect(100, 106, 50, 7, 3.5), WHITE);
  c.fill(c.rect(100, 122, 34, 7, 3.5), WHITE);
  return c.px;
}

function driverLicense() {
  const c = canvas();
  c.fill(c.rect(26, 56, 148, 96, 14), BLUE);
  c.fill(c.rect(26, 56, 148, 22, 10), DARK);
  c.fill(c.circle(64, 108, 16), WHITE);
  c.fill(c.rect(44, 126, 40, 14, 7), WHITE);
  c.fill(c.rect(98, 94, 58, 8, 4), WHITE);
  c.fill(c.rect(98, 112, 44, 8, 4), WHITE);
  c.fill(c.rect(98, 130, 52, 8, 4), LIGHT);
  return c.px;
}

function flight() {
  const c = canvas();
  c.fill(c.circle(146, 60, 18), AMBER);
  c.fill(c.rect(30, 134, 70, 16, 8), '#FFFFFF');
  c.fill(c.rect(110, 150, 60, 14, 7), '#FFFFFF');
  plane(c, 100, 102, 0.95, BLUE);
  return c.px;
}

for (const [name, draw] of Object.entries({
  'ticket-flight': ticketFlight,
  visa,
  languages,
  'driver-license': driverLicense,
  flight,
})) {
  writeFileSync(join(ROOT, 'images', `${name}.png`), png(S, S, draw()));
}
