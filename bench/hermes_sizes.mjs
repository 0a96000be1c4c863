// The Android bundle as a store build compiles it: `expo export` writes its bytecode without `-O`,
// while Gradle's release task runs hermesc with `-O`. Both figures come from the same JavaScript.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** The hermesc that React Native's Gradle plugin uses, from the hermes-compiler package. */
export function hermescPath() {
  const dir = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc');
  const sub = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
  if (!sub) throw new Error(`no hermesc for ${process.platform}`);
  return path.join(dir, sub);
}

/** The plain JavaScript bundle of an `expo export --platform android --no-bytecode`. */
export function androidSource(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.existsSync(js) ? fs.readdirSync(js).find((f) => f.endsWith('.js')) : undefined;
  return file ? path.join(js, file) : null;
}

/** Bytes of the bundle compiled with `hermesc -O`, or 0 when `dir` holds no plain Android bundle. */
export function optimisedHermesBytes(dir) {
  const source = androidSource(dir);
  if (!source) return 0;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hermes-'));
  try {
    const out = path.join(tmp, 'index.hbc');
    execFileSync(hermescPath(), ['-O', '-emit-binary', '-w', '-out', out, source], { stdio: ['ignore', 'ignore', 'pipe'] });
    return fs.statSync(out).size;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
