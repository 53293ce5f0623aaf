// `npm test`: installs what is missing, then, failing fast: the generated-layer check, types, lint,
// format, unit and component tests, the build, and the browser tests against the sandbox and the emulator.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../tools/find_chromium.mjs';
import { ports as portsFor } from '../tools/ports.mjs';
import {
  appEnv,
  bin,
  ensureInstalled,
  log,
  root,
  run,
  runSync,
  startAuthEmulator,
  startSandboxService,
  startService,
  stopAll,
  waitForUrl,
} from './procs.mjs';

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    log('Installing Debian chromium…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (runSync('apt-get', ['update'], { env }).status === 0) {
      runSync('apt-get', ['install', '-y', 'chromium'], { env });
    }
  }
  if (!findChromium()) {
    log('No chromium found. Install Debian chromium, or set CHROMIUM_PATH to a Chromium executable.');
    process.exit(1);
  }
}

async function step(name, command, args, options) {
  log(`\n== ${name}`);
  const code = await run(command, args, options);
  if (code !== 0) {
    log(`\n${name} failed (exit ${code})`);
    await stopAll();
    process.exit(code);
  }
}

ensureInstalled();
ensureChromium();
const ports = portsFor('test');
const env = { ...process.env, ...appEnv(ports) };
process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(143)));

// The emulator and the sandbox boot while the static checks run; unit tests that need them read
// VITE_AUTH_EMULATOR_URL and VITE_SANDBOX_URL.
const auth = startAuthEmulator(ports.auth, { echo: false });
const sandbox = startSandboxService(ports.sandbox, { echo: false });
const servicesReady = Promise.all([auth.ready, sandbox.ready]);
servicesReady.catch(() => {});

if (existsSync(join(root, 'codegen.ts'))) {
  await step('generated layer', 'npm', ['run', '--silent', 'codegen']);
  const status = runSync('git', ['status', '--porcelain', '--', 'src'], { stdio: 'pipe', encoding: 'utf8' });
  if (status.stdout?.trim()) {
    log('The generated layer is stale: `npm run codegen` changed these files:');
    log(status.stdout);
    await stopAll();
    process.exit(1);
  }
}
await step('types', bin('tsc'), ['--noEmit', '-p', '.']);
await step('lint', bin('eslint'), ['.', '--max-warnings=0']);
await step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
try {
  await servicesReady;
} catch (error) {
  log(`Could not start the emulator and the sandbox: ${error.message}`);
  await stopAll();
  process.exit(1);
}
await step('unit and component tests', bin('vitest'), ['run'], { env });
await step('build', bin('vite'), ['build', '--logLevel', 'warn'], { env });
// The JavaScript a phone fetches before the launch screen draws has a budget (gzipped KiB).
await step('first chunk size', process.execPath, ['tools/first_chunk.mjs', '--budget', '170'], { env });

log('\n== browser tests');
try {
  const app = startService(
    'app',
    bin('vite'),
    ['preview', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'],
    {
      env: appEnv(ports),
      echo: false,
    },
  );
  await waitForUrl(`http://127.0.0.1:${ports.app}/`, app);
} catch (error) {
  log(`Could not start the app for the browser tests: ${error.message}`);
  await stopAll();
  process.exit(1);
}
const code = await run(bin('playwright'), ['test'], { env });
await stopAll();
process.exit(code);
