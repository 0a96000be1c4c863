#!/usr/bin/env node
// Lines and bytes of the sandbox's source (server/src, tests live in server/test), at the working
// tree or at a commit, and the endpoints that docs/openapi.json (and docs/openapi-sandbox.json, where
// the sandbox's own routes moved) declare.
//   node server/measure-size.mjs [commit ...]
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] });
const isSource = (file) => file.startsWith('server/src/') && /\.(ts|mjs|js)$/.test(file);

function measure(files, read) {
  let lines = 0;
  let bytes = 0;
  for (const file of files) {
    const text = read(file);
    bytes += Buffer.byteLength(text, 'utf8');
    lines += text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
  }
  return { files: files.length, lines, bytes };
}

function endpoints(...texts) {
  let api = 0;
  let sandboxOnly = 0;
  for (const text of texts.filter((t) => t !== null)) {
    for (const item of Object.values(JSON.parse(text).paths ?? {})) {
      for (const op of Object.values(item)) {
        if (op['x-sandbox-only'] === true) sandboxOnly++;
        else api++;
      }
    }
  }
  return { api, sandboxOnly };
}

const orNull = (read) => {
  try {
    return read();
  } catch {
    return null;
  }
};

const rows = [];
for (const ref of process.argv.slice(2)) {
  const files = git('ls-tree', '-r', '--name-only', ref, 'server/src').split('\n').filter(isSource);
  const size = measure(files, (f) => git('show', `${ref}:${f}`));
  let declared = null;
  try {
    declared = endpoints(git('show', `${ref}:docs/openapi.json`), orNull(() => git('show', `${ref}:docs/openapi-sandbox.json`)));
  } catch {
    // no document at that commit
  }
  rows.push({ at: ref, ...size, declared });
}
const tracked = git('ls-files', '--cached', '--others', '--exclude-standard', 'server/src').split('\n').filter(isSource);
const contract = path.join(root, 'docs', 'openapi.json');
rows.push({
  at: 'working tree',
  ...measure(tracked, (f) => fs.readFileSync(path.join(root, f), 'utf8')),
  declared: fs.existsSync(contract) ? endpoints(fs.readFileSync(contract, 'utf8'), orNull(() => fs.readFileSync(path.join(root, 'docs', 'openapi-sandbox.json'), 'utf8'))) : null,
});
for (const r of rows) {
  const d = r.declared ? `; declared: ${r.declared.api} endpoints + ${r.declared.sandboxOnly} sandbox-only` : '';
  console.log(`${r.at}: ${r.files} files, ${r.lines} lines, ${r.bytes} bytes${d}`);
}
