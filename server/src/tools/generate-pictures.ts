// Renders the pictures that the features declare into server/files/.
// Usage: npx tsx server/src/tools/generate-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { defaultFilesDir } from '../core/paths';
import { renderPicture } from '../core/png';
import { features } from '../features';

let count = 0;
for (const f of features) {
  for (const [name, recipe] of Object.entries(f.pictures ?? {})) {
    if (!/^[a-z0-9][a-z0-9._-]*\.png$/i.test(name)) throw new Error(`bad picture name ${name}`);
    fs.writeFileSync(path.join(defaultFilesDir, name), renderPicture(recipe));
    count++;
  }
}
console.log(`${count} pictures written to ${defaultFilesDir}`);
