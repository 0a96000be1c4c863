#!/usr/bin/env node
// The installed web app's icons, scaled from the app icon (assets/images/icon.png): 192 and 512 for
// the launcher and the install prompt, and a maskable 512 that the platform may crop to any shape.
// `node scripts/gen-web-icons.mjs`; the build copies them into the export and names them in the
// web manifest (scripts/web-app.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/** A maskable icon keeps what matters inside the central circle of 80 % of its width. */
export const MASKABLE_SAFE_RADIUS = 0.4;
// The icon's inner rounded square (800 of 1024, corners of 190) fits that circle at this scale.
const MASKABLE_SCALE = 0.8;

export const WEB_ICONS = [
  { file: 'web-icon-192.png', size: 192, purpose: 'any' },
  { file: 'web-icon-512.png', size: 512, purpose: 'any' },
  { file: 'web-icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export async function drawWebIcon(source, size, purpose) {
  const image = await loadImage(source);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  if (purpose === 'maskable') {
    // The crop may reach the corners: they get the icon's own full-bleed background.
    const probe = createCanvas(1, 1).getContext('2d');
    probe.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.fillRect(0, 0, size, size);
    const inner = size * MASKABLE_SCALE;
    ctx.drawImage(image, (size - inner) / 2, (size - inner) / 2, inner, inner);
  } else {
    ctx.drawImage(image, 0, 0, size, size);
  }
  return canvas.encode('png');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const source = readFileSync(join(IMAGES, 'icon.png'));
  for (const { file, size, purpose } of WEB_ICONS) {
    const buf = await drawWebIcon(source, size, purpose);
    writeFileSync(join(IMAGES, file), buf);
    console.log(`images/${file} (${buf.length} bytes)`);
  }
}
