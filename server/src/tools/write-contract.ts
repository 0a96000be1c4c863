import fs from 'node:fs';
import path from 'node:path';
import { createSandbox } from '../app';
import { contractDocument, sandboxDocument } from '../core/contract';
import { repoRoot } from '../core/paths';

/** The backend's contract as the sandbox's declarations make it; `npm run contract` writes it to docs/openapi.json. */
export const CONTRACT_FILE = path.join(repoRoot, 'docs', 'openapi.json');
/** The sandbox's own routes (files, test controls), written beside it. */
export const SANDBOX_CONTRACT_FILE = path.join(repoRoot, 'docs', 'openapi-sandbox.json');

function written(make: typeof contractDocument): string {
  const sandbox = createSandbox();
  try {
    return `${JSON.stringify(make(sandbox.app), null, 2)}\n`;
  } finally {
    sandbox.close();
  }
}

export function contractText(): string {
  return written(contractDocument);
}

export function sandboxContractText(): string {
  return written(sandboxDocument);
}

if (require.main === module) {
  for (const [file, text] of [[CONTRACT_FILE, contractText()], [SANDBOX_CONTRACT_FILE, sandboxContractText()]]) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
