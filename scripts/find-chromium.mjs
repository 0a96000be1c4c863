// Locates Debian's Chromium for the browser tests and the bench; a downloaded browser is never used.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const full = path.join(dir, name);
    if (isExecutable(full)) return full;
  }
  return null;
}

/** Returns the Chromium executable, or null when none is installed. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser') ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (!found) {
    console.error('Chromium not found: install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log(found);
}
