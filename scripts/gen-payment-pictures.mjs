#!/usr/bin/env node
// Draws the payment pictures (the mada and Visa card marks and the wallet with cash) from code.
// Built-ins only: `node scripts/gen-payment-pictures.mjs`.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePNG as png } from './gen-assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

// Paints where the signed distance is negative, with a soft one-pixel edge.
function canvas(w, h) {
  const px = Buffer.alloc(w * h * 4);
  const fill = (sdf, color, alpha = 1) => {
    const [r, g, b] = hex(color);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
        if (cov <= 0) continue;
        const i = (y * w + x) * 4;
        const da = px[i + 3] / 255;
        const oa = cov + da * (1 - cov);
        px[i] = Math.round((r * cov + px[i] * da * (1 - cov)) / oa);
        px[i + 1] = Math.round((g * cov + px[i + 1] * da * (1 - cov)) / oa);
        px[i + 2] = Math.round((b * cov + px[i + 2] * da * (1 - cov)) / oa);
        px[i + 3] = Math.round(oa * 255);
      }
  };
  const rect = (x, y, rw, rh, r) => (px_, py) => {
    const qx = Math.abs(px_ - (x + rw / 2)) - (rw / 2 - r);
    const qy = Math.abs(py - (y + rh / 2)) - (rh / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
  const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
  return { px, fill, rect, circle };
}

function mada() {
  const w = 160, h = 100;
  const c = canvas(w, h);
  c.fill(c.rect(2, 2, w - 4, h - 4, 12), '#FFFFFF');
  c.fill((x, y) => Math.abs(c.rect(2, 2, w - 4, h - 4, 12)(x, y)) - 1, '#D5DAE1');
  // two bars and a word-like mark in the scheme's blue and green
  c.fill(c.rect(22, 30, 46, 14, 7), '#259BD6');
  c.fill(c.rect(22, 56, 46, 14, 7), '#84B740');
  for (let i = 0; i < 4; i++) c.fill(c.circle(88 + i * 16, 50, 7), i % 2 ? '#84B740' : '#1B1B1F');
  return png(w, h, c.px);
}

function walletWithCash() {
  const w = 400, h = 300;
  const c = canvas(w, h);
  // notes sticking out of the wallet
  c.fill(c.rect(90, 40, 200, 110, 10), '#7DC48F');
  c.fill(c.circle(190, 95, 22), '#4E9E63');
  c.fill(c.rect(120, 60, 200, 110, 10), '#95D4A5');
  c.fill(c.circle(220, 115, 22), '#5FB075');
  // the wallet
  c.fill(c.rect(60, 120, 280, 160, 24), '#1863AD');
  c.fill(c.rect(60, 120, 280, 30, 14), '#3578AF');
  c.fill(c.rect(250, 175, 100, 56, 18), '#0F4C87');
  c.fill(c.circle(280, 203, 11), '#F5C542');
  // a few coins
  c.fill(c.circle(70, 265, 22), '#E3A008');
  c.fill(c.circle(70, 265, 15), '#F5C542');
  c.fill(c.circle(345, 270, 18), '#E3A008');
  c.fill(c.circle(345, 270, 12), '#F5C542');
  return png(w, h, c.px);
}

writeFileSync(join(ROOT, 'images', 'mada.png'), mada());
writeFileSync(join(ROOT, 'images', 'wallet_with_cash.png'), walletWithCash());
// The card way's mark: a white card with a slanted, bold four-letter wordmark in deep blue, drawn
// here as strokes (our own letters, not the scheme's artwork).
writeFileSync(
  join(ROOT, 'svg', 'visa-card.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="26" viewBox="0 0 40 26">' +
    '<rect x="0.5" y="0.5" width="39" height="25" rx="4" fill="#FFFFFF" stroke="#D5DAE1"/>' +
    '<g fill="none" stroke="#1A2B8C" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" transform="translate(2.8 0) skewX(-12)">' +
    '<path d="M7 9l3 8 3-8"/><path d="M16 9v8"/>' +
    '<path d="M24.6 10.1c-.7-.8-1.6-1.1-2.6-1.1-1.3 0-2.4.8-2.4 2 0 2.6 5.2 1.6 5.2 4 0 1.3-1.2 2-2.6 2-1.1 0-2.1-.4-2.8-1.2"/>' +
    '<path d="M27 17l3-8 3 8M28.2 14.2h3.6"/></g>' +
    '<rect x="7" y="20" width="26" height="1.6" rx="0.8" fill="#F2B33D"/></svg>\n',
);
console.log('payment pictures written');
