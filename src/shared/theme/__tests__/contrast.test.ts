import fs from 'node:fs';
import path from 'node:path';

import { darkPalette, lightPalette, palettes } from '@/shared/theme';
import { contrastRatio, failingPairs, minimumContrast, parseColor, textPairs } from '@/shared/theme/text_pairs';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFF', '#767676', 4.54], // the lightest grey that passes on white
    ['#687280', '#FFFFFF', 4.9],
    ['#1863AD', '#FFFFFF', 6.1],
  ])('%s on %s is %d:1, either way round', (ink, on, ratio) => {
    expect(contrastRatio(ink, on)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(on, ink)).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent fill on the page under it, and a translucent ink on its fill', () => {
    // black at half over white is mid grey
    expect(contrastRatio('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(contrastRatio('#FFFFFF', '#808080'), 1);
    expect(contrastRatio('#00000080', '#FFFFFF')).toBeCloseTo(contrastRatio('#7F7F7F', '#FFFFFF'), 1);
    expect(contrastRatio('#000000', 'transparent', '#FFFFFF')).toBeCloseTo(21);
  });

  it.each(['', 'white', '#12', 'rgb(1,2)', 'hsl(0, 0%, 0%)'])('refuses %p', (value) => {
    expect(() => parseColor(value)).toThrow('not a colour');
  });
});

describe('the pairs the app draws text and controls with', () => {
  it.each(Object.keys(palettes))('meet WCAG AA in the %s palette', (name) => {
    const failing = failingPairs(palettes[name as keyof typeof palettes]).map(
      ({ pair, ratio }) => `${pair.ink} on ${pair.on} (${pair.where}): ${ratio.toFixed(2)} < ${minimumContrast[pair.kind]}`,
    );
    expect(failing).toEqual([]);
  });

  it('name colours of the palettes, each pair once', () => {
    const keys = textPairs.map((p) => `${p.ink}/${p.on}/${p.kind}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const p of textPairs) {
      expect(lightPalette).toHaveProperty(p.ink);
      expect(lightPalette).toHaveProperty(p.on);
    }
  });

  it('catch a pair that falls short', () => {
    const faint = { ...darkPalette, grey: '#50555C' };
    expect(failingPairs(faint).map(({ pair }) => pair.ink)).toContain('grey');
  });
});

describe('what paints before the app', () => {
  it('the launch screen has the page colour of each palette', () => {
    const config = fs.readFileSync(path.join(__dirname, '../../../../app.config.ts'), 'utf8');
    const splash = /'expo-splash-screen',\s*\{([\s\S]*?)\n\s*\},\n\s*\]/.exec(config)?.[1] ?? '';
    expect(splash).toContain(`backgroundColor: '${lightPalette.background.toLowerCase()}'`);
    expect(splash).toContain(`dark: { image: './assets/images/splash-icon.png', backgroundColor: '${darkPalette.background}' }`);
  });
});
