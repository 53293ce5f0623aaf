// Runs one command with the Auth emulator and the sandbox up on the test ports (and, with --app, the
// production build served by `vite preview`), then stops them. For running a few tests while working:
//   node scripts/with_services.mjs --app -- npx playwright test e2e/launch.e2e.ts
//   node scripts/with_services.mjs -- npx vitest run src/account/services/user_service.test.ts
// --app builds first unless --no-build is given as well.
import { ports as portsFor } from '../tools/ports.mjs';
import {
  appEnv,
  bin,
  ensureInstalled,
  log,
  run,
  startAuthEmulator,
  startSandboxService,
  startService,
  stopAll,
  waitForUrl,
} from './procs.mjs';

const dash = process.argv.indexOf('--');
const flags = process.argv.slice(2, dash < 0 ? undefined : dash);
const command = dash < 0 ? [] : process.argv.slice(dash + 1);
if (command.length === 0) {
  log('usage: node scripts/with_services.mjs [--app [--no-build]] -- <command> [args…]');
  process.exit(2);
}

ensureInstalled();
const ports = portsFor('test');
const env = { ...process.env, ...appEnv(ports) };
process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(143)));

try {
  const auth = startAuthEmulator(ports.auth, { echo: false });
  const sandbox = startSandboxService(ports.sandbox, { echo: false });
  if (flags.includes('--app')) {
    if (!flags.includes('--no-build')) {
      const code = await run(bin('vite'), ['build', '--logLevel', 'warn'], { env });
      if (code !== 0) throw new Error(`the build failed (exit ${code})`);
    }
    const app = startService(
      'app',
      bin('vite'),
      ['preview', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'],
      { env: appEnv(ports), echo: false },
    );
    await waitForUrl(`http://127.0.0.1:${ports.app}/`, app);
  }
  await Promise.all([auth.ready, sandbox.ready]);
} catch (error) {
  log(`Could not start the services: ${error.message}`);
  await stopAll();
  process.exit(1);
}
const [cmd, ...args] = command;
const code = await run(cmd, args, { env });
await stopAll();
process.exit(code);
