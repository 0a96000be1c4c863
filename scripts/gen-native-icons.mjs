#!/usr/bin/env node
// The pictures only the native builds use: the adaptive icon's foreground and its monochrome layer, the
// iOS icon's dark and tinted variants, the notification icon and the splash icon. `node scripts/gen-native-icons.mjs`; the check in scripts/check-native.mjs holds
// them to the platforms' rules.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, png } from './gen-assets.mjs';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const BLUE = hex('#1863AD');
const LIGHT = hex('#3578AF');
const WHITE = hex('#FFFFFF');

// The brand's "V", as the app icon draws it.
function monogram(cv, cx, cy, s, color) {
  cv.line([[cx - s * 0.34, cy - s * 0.3], [cx, cy + s * 0.32], [cx + s * 0.34, cy - s * 0.3]], s * 0.17, color);
}

/** Android masks the 108 dp foreground to at least the central 66 dp circle: everything stays inside it. */
export const ADAPTIVE_SAFE_RADIUS = 66 / 108 / 2;

export function adaptiveForeground(size = 1024) {
  const cv = new Canvas(size, size);
  cv.circle(size / 2, size / 2, size * 0.27, LIGHT);
  monogram(cv, size / 2, size * 0.51, size * 0.36, WHITE);
  return cv;
}

// Android 13+ themed icons: the launcher tints this layer from its alpha alone, inside the same safe zone.
export function adaptiveMonochrome(size = 1024) {
  const cv = new Canvas(size, size);
  monogram(cv, size / 2, size * 0.51, size * 0.36, WHITE);
  return cv;
}

// iOS 18+ dark icon: the system lays it on its own dark backdrop, so the tile goes and the "V" takes the
// brand's lighter blue.
export function iosDarkIcon(size = 1024) {
  const cv = new Canvas(size, size);
  monogram(cv, size / 2, size * 0.518, size * 0.508, hex('#5A9BDB'));
  return cv;
}

// iOS 18+ tinted icon: grayscale, which the system colours by the user's tint; the "V" is the light part.
export function iosTintedIcon(size = 1024) {
  const cv = new Canvas(size, size, hex('#000000'));
  monogram(cv, size / 2, size * 0.518, size * 0.508, WHITE);
  return cv;
}

// Android draws a notification icon from its alpha alone: white on transparent.
export function notificationIcon(size = 96) {
  const cv = new Canvas(size, size);
  monogram(cv, size / 2, size * 0.51, size * 0.8, WHITE);
  return cv;
}

export function splashIcon(size = 512) {
  const cv = new Canvas(size, size);
  cv.roundRect(0, 0, size, size, size * 0.24, BLUE);
  monogram(cv, size / 2, size * 0.52, size * 0.62, WHITE);
  return cv;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, cv] of [
    ['adaptive-icon.png', adaptiveForeground()],
    ['adaptive-icon-monochrome.png', adaptiveMonochrome()],
    ['icon-dark.png', iosDarkIcon()],
    ['icon-tinted.png', iosTintedIcon()],
    ['notification-icon.png', notificationIcon()],
    ['splash-icon.png', splashIcon()],
  ]) {
    const buf = png(cv);
    writeFileSync(join(IMAGES, name), buf);
    console.log(`images/${name} (${buf.length} bytes)`);
  }
}
