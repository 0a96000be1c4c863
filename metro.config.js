const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2, made from the package's TTF files before bundling.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');
execFileSync(process.execPath, ['--input-type=module', '-e', "const m = await import('./scripts/gen-web-fonts.mjs'); await m.makeWebFonts();"], {
  cwd: __dirname,
  stdio: 'inherit',
});

// The EXPO_PUBLIC_* settings are inlined while transforming, so builds with other settings
// must not share transformed files.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `velmora-metro-${key}`) })];

module.exports = config;
