/*
 * Reads the shipped certificate PDF through the pdftotext command and checks its layout and its
 * text. One test turns word positions into a geometric check around the seal; the other counts
 * whole dates and numbers in the extracted text. The command must be installed, or both tests
 * throw.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/core/paths';

// The identification certificate the app ships (drawn by scripts/gen-certificate.mjs).
const CERTIFICATE = path.join(repoRoot, 'assets', 'images', 'certificate.pdf');
const SEAL_RADIUS = 46;

type Box = { text: string; xMin: number; yMin: number; xMax: number; yMax: number };

/**
 * Asks for an HTML listing with one box per word and picks it apart with a pattern. Coordinates
 * start at the top left, so a larger yMin is lower on the page.
 */
function wordBoxes(file: string): Box[] {
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*?)<\/word>/g)].map((m) => ({
    text: m[5],
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
    yMax: Number(m[4]),
  }));
}

describe('the identification certificate', () => {
  it('keeps its seal clear of every text but its own', () => {
    const words = wordBoxes(CERTIFICATE);
    // the seal's own name is the lowest "VELMORA"; the seal's circle stands around it
    const inSeal = words.filter((w) => w.text === 'VELMORA').sort((a, b) => b.yMin - a.yMin)[0];
    const cx = (inSeal.xMin + inSeal.xMax) / 2;
    const cy = inSeal.yMin - 4;
    // Square around the seal with a margin of 2 on each side, so 2 × (46 + 2) = 96 wide and high.
    const seal = { xMin: cx - SEAL_RADIUS - 2, xMax: cx + SEAL_RADIUS + 2, yMin: cy - SEAL_RADIUS - 2, yMax: cy + SEAL_RADIUS + 2 };
    const own = words.filter((w) => w.xMin >= cx - 40 && w.xMax <= cx + 40 && w.yMin >= cy - 30 && w.yMax <= cy + 20);
    assert.equal(own.length, 2, 'the seal holds its two names');
    for (const w of words) {
      if (own.includes(w)) continue;
      // Strict comparisons: a word that merely touches the edge does not overlap.
      const overlaps = w.xMax > seal.xMin && w.xMin < seal.xMax && w.yMax > seal.yMin && w.yMin < seal.yMax;
      assert.ok(!overlaps, `"${w.text}" (${w.xMin.toFixed(0)}, ${w.yMin.toFixed(0)}) lies under the seal`);
    }
  });

  it('prints its dates and numbers whole in the Arabic column too', () => {
    const text = execFileSync('pdftotext', ['-raw', CERTIFICATE, '-'], { encoding: 'utf8' });
    for (const piece of ['2026-01-15', '2031-01-14', 'VL-2026-0042', '300123456700003']) {
      // Splitting on a piece gives one part more than its occurrences, so three parts mean two,
      // one per column.
      assert.equal(text.split(piece).length - 1, 2, `${piece} in both columns`);
    }
  });
});
