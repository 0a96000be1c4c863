import fs from 'node:fs';
import path from 'node:path';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { createSandbox } from '../app';
import { contractDocument, sandboxDocument } from '../core/contract';
import { repoRoot } from '../core/paths';

/** The backend's contract as the sandbox's declarations make it; `npm run contract` writes it to docs/openapi.json. */
export const CONTRACT_FILE = path.join(repoRoot, 'docs', 'openapi.json');
/** The sandbox's own routes (files, test controls), written beside it. */
export const SANDBOX_CONTRACT_FILE = path.join(repoRoot, 'docs', 'openapi-sandbox.json');
/** The contract as TypeScript types, which the app's record readers are checked against. */
export const CONTRACT_TYPES_FILE = path.join(repoRoot, 'src', 'shared', 'models', 'contract.gen.ts');

const TYPES_BANNER = `// Made by \`npm run contract\` from docs/openapi.json (openapi-typescript); do not edit.
// \`npm run typecheck\` fails while it differs from what the contract makes.
`;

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

/** The types of a contract document's text, as written to CONTRACT_TYPES_FILE. */
export async function contractTypesText(contract: string): Promise<string> {
  const nodes = await openapiTS(JSON.parse(contract) as OpenAPI3, { alphabetize: false });
  return `${TYPES_BANNER}\n${astToString(nodes)}`;
}

/** Whether the committed types are what docs/openapi.json makes; says what to run when not. */
async function checkTypes(): Promise<boolean> {
  const fresh = await contractTypesText(fs.readFileSync(CONTRACT_FILE, 'utf8'));
  const committed = fs.existsSync(CONTRACT_TYPES_FILE) ? fs.readFileSync(CONTRACT_TYPES_FILE, 'utf8') : '';
  if (committed === fresh) return true;
  console.error(`${path.relative(process.cwd(), CONTRACT_TYPES_FILE)} differs from what docs/openapi.json makes: run npm run contract`);
  return false;
}

async function main(): Promise<void> {
  if (process.argv.includes('--check-types')) {
    if (!(await checkTypes())) process.exitCode = 1;
    return;
  }
  const contract = contractText();
  const files: [string, string][] = [
    [CONTRACT_FILE, contract],
    [SANDBOX_CONTRACT_FILE, sandboxContractText()],
    [CONTRACT_TYPES_FILE, await contractTypesText(contract)],
  ];
  for (const [file, text] of files) {
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
