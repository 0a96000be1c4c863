#!/usr/bin/env node
// Draws the five pictures of the travel hub's tiles from code.
// Built-ins only: `node scripts/gen-travel-pictures.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, png } from './gen-assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const BLUE = hex('#1863AD'), LIGHT = hex('#438AFE'), DARK = hex('#1C64D9'), PALE = hex('#E8F1FB');
const WHITE = hex('#FFFFFF'), AMBER = hex('#E3A008');

/** A 200 × 200 picture on a soft disc. */
function disc() {
  const cv = new Canvas(200, 200);
  cv.circle(100, 100, 92, PALE);
  return cv;
}

/** An aeroplane seen from above, turned a quarter up towards the end, around (cx, cy). */
function plane(cv, cx, cy, k, color) {
  const a = Math.PI / 4;
  const at = (x, y) => [cx + x * k * Math.cos(a) - y * k * Math.sin(a), cy + x * k * Math.sin(a) + y * k * Math.cos(a)];
  cv.line([at(0, -50), at(0, 48)], 16 * k, color);
  cv.line([at(-46, 18), at(0, -4), at(46, 18)], 12 * k, color);
  cv.line([at(-18, 50), at(0, 38), at(18, 50)], 9 * k, color);
}

function ticketFlight() {
  const cv = disc();
  cv.roundRect(30, 62, 140, 80, 14, BLUE);
  cv.circle(30, 102, 12, PALE);
  cv.circle(170, 102, 12, PALE);
  for (let y = 72; y < 136; y += 12) cv.roundRect(124, y, 4, 7, 1.5, WHITE);
  plane(cv, 80, 102, 0.42, WHITE);
  for (const [y, w] of [[84, 20], [98, 14], [112, 20]]) cv.roundRect(138, y, w, 6, 3, WHITE);
  return cv;
}

function visa() {
  const cv = disc();
  cv.roundRect(52, 34, 96, 132, 12, BLUE);
  cv.ring(100, 88, 24, 6, WHITE);
  cv.line([[76, 88], [124, 88]], 4, WHITE);
  cv.line([[100, 64], [100, 112]], 4, WHITE);
  cv.roundRect(72, 128, 56, 7, 3.5, WHITE);
  cv.roundRect(82, 142, 36, 6, 3, LIGHT);
  cv.circle(146, 146, 20, AMBER);
  cv.line([[137, 146], [144, 153], [156, 139]], 5, WHITE);
  return cv;
}

function languages() {
  const cv = disc();
  cv.roundRect(34, 46, 82, 64, 14, BLUE);
  cv.line([[54, 110], [46, 128]], 10, BLUE);
  cv.roundRect(84, 86, 82, 64, 14, LIGHT);
  cv.line([[146, 150], [154, 168]], 10, LIGHT);
  // an "A" on the first bubble, written lines on the second
  cv.line([[62, 96], [75, 60], [88, 96]], 7, WHITE);
  cv.line([[67, 84], [83, 84]], 6, WHITE);
  cv.roundRect(100, 106, 50, 7, 3.5, WHITE);
  cv.roundRect(100, 122, 34, 7, 3.5, WHITE);
  return cv;
}

function driverLicense() {
  const cv = disc();
  cv.roundRect(26, 56, 148, 96, 14, BLUE);
  cv.roundRect(26, 56, 148, 22, 10, DARK);
  cv.circle(64, 108, 16, WHITE);
  cv.roundRect(44, 126, 40, 14, 7, WHITE);
  cv.roundRect(98, 94, 58, 8, 4, WHITE);
  cv.roundRect(98, 112, 44, 8, 4, WHITE);
  cv.roundRect(98, 130, 52, 8, 4, LIGHT);
  return cv;
}

function flight() {
  const cv = disc();
  cv.circle(146, 60, 18, AMBER);
  cv.roundRect(30, 134, 70, 16, 8, WHITE);
  cv.roundRect(110, 150, 60, 14, 7, WHITE);
  plane(cv, 100, 102, 0.95, BLUE);
  return cv;
}

const pictures = { 'ticket-flight': ticketFlight, visa, languages, 'driver-license': driverLicense, flight };
for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(ROOT, 'images', `${name}.png`), png(draw()));
