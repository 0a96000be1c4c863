#!/usr/bin/env node
// Adds or updates translation keys in both tables at once, keeping the files' order and format.
// Usage: node scripts/add-tr.mjs "key" "Arabic text" "English text" [more triples...]
import fs from 'node:fs';
import path from 'node:path';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'translations');
const args = process.argv.slice(2);
if (args.length === 0 || args.length % 3 !== 0) {
  console.error('usage: add-tr.mjs key ar en [key ar en ...]');
  process.exit(2);
}
for (const [lang, offset] of [['ar', 1], ['en', 2]]) {
  const file = path.join(dir, `${lang}.json`);
  const table = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (let i = 0; i < args.length; i += 3) table[args[i]] = args[i + offset];
  fs.writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
}
