#!/usr/bin/env node
// Adds or updates translation keys in both tables at once, keeping the files' order and format.
// Usage: node scripts/add-tr.mjs "key" "Arabic text" "English text" [more triples...]
//        node scripts/add-tr.mjs --remove "key" [more keys...]
// Texts may name values as "{name}" markers; both languages must use the same names.
import fs from 'node:fs';
import path from 'node:path';

import { placeholderNames, writePlaceholders } from './gen-tr-types.mjs';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'translations');
const args = process.argv.slice(2);

/** Reads each table, lets `change(table, lang)` edit it, writes it back, then the placeholder types. */
function editTables(change) {
  for (const lang of ['ar', 'en']) {
    const file = path.join(dir, `${lang}.json`);
    const table = JSON.parse(fs.readFileSync(file, 'utf8'));
    change(table, lang);
    fs.writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
  }
  writePlaceholders();
}

if (args[0] === '--remove') {
  editTables((table) => args.slice(1).forEach((key) => delete table[key]));
  process.exit(0);
}
if (args.length === 0 || args.length % 3 !== 0) {
  console.error('usage: add-tr.mjs key ar en [key ar en ...]');
  process.exit(2);
}
for (let i = 0; i < args.length; i += 3) {
  const [arNames, enNames] = [args[i + 1], args[i + 2]].map((text) => placeholderNames(text).sort().join(', '));
  if (arNames !== enNames) {
    console.error(`${args[i]}: the Arabic text names {${arNames}} but the English one {${enNames}}`);
    process.exit(2);
  }
}
editTables((table, lang) => {
  const offset = lang === 'ar' ? 1 : 2;
  for (let i = 0; i < args.length; i += 3) table[args[i]] = args[i + offset];
});
