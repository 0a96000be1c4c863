// `npm start`: builds the web app and serves it from the sandbox on http://127.0.0.1:8080/.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { checkSettingsOrExit, expoExport, root, tsxBin } from './build-web.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const address = `http://${host}:${port}/`;

async function waitForServer(child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) return false;
    try {
      await fetch(address);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

checkSettingsOrExit();
try {
  await expoExport('web', 'dist');
} catch (e) {
  console.error(String(e.message ?? e));
  process.exit(1);
}

const sandbox = spawn(tsxBin, [path.join('server', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, HOST: host, PORT: port, SANDBOX_STATIC: process.env.SANDBOX_STATIC ?? 'dist' },
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sandbox.kill(sig));
sandbox.on('exit', (code) => process.exit(code ?? 0));

if (await waitForServer(sandbox)) {
  const code = process.env.SANDBOX_FIXED_OTP
    ? `the code is always ${process.env.SANDBOX_FIXED_OTP} (SANDBOX_FIXED_OTP)`
    : 'the 4-digit code is printed on this console';
  console.log(
    `\nVelmora is running at ${address}\n` +
      `Sign in with any Saudi mobile number of 9 digits starting with 5 (e.g. 512345678); ${code}.\n` +
      'Press Ctrl+C to stop.\n',
  );
} else if (sandbox.exitCode === null) {
  console.error(`The sandbox did not answer at ${address}.`);
}
