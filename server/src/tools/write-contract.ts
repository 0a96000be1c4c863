import fs from 'node:fs';
import path from 'node:path';
import { createSandbox } from '../app';
import { contractDocument } from '../core/contract';
import { repoRoot } from '../core/paths';

/** The contract as the sandbox's declarations make it; `npm run contract` writes it to docs/openapi.json. */
export const CONTRACT_FILE = path.join(repoRoot, 'docs', 'openapi.json');

export function contractText(): string {
  const sandbox = createSandbox();
  try {
    return `${JSON.stringify(contractDocument(sandbox.app), null, 2)}\n`;
  } finally {
    sandbox.close();
  }
}

if (require.main === module) {
  fs.writeFileSync(CONTRACT_FILE, contractText());
  console.log(`wrote ${path.relative(process.cwd(), CONTRACT_FILE)}`);
}
