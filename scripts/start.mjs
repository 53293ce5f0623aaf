// `npm start`: the Auth emulator, the sandbox and the app's dev server on 127.0.0.1.
import { ports as portsFor } from '../tools/ports.mjs';
import {
  appEnv,
  bin,
  ensureInstalled,
  log,
  startAuthEmulator,
  startSandboxService,
  startService,
  stopAll,
  waitForUrl,
} from './procs.mjs';

ensureInstalled();
const ports = portsFor('start');
let stopping = false;

/**
 * The flag is set before stopAll is awaited, so services that exit because of its SIGTERM do not
 * look like crashes to onExit, and a second Ctrl-C does not start another stop.
 */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await stopAll();
  process.exit(code);
}

const onExit = (name) => {
  if (!stopping) {
    log(`${name} stopped; stopping the rest`);
    void shutdown(1);
  }
};
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  const auth = startAuthEmulator(ports.auth, { onExit, echo: false });
  const sandbox = startSandboxService(ports.sandbox, { onExit });
  const app = startService(
    'app',
    bin('vite'),
    ['--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'],
    {
      env: appEnv(ports),
      onExit,
      echo: false,
    },
  );
  // A service that dies while starting reaches shutdown twice, through onExit and through its
  // rejected wait. The first call stops the others and exits with 1; the second returns at once.
  await Promise.all([auth.ready, sandbox.ready, waitForUrl(`http://127.0.0.1:${ports.app}/`, app)]);
  log(`Ovrix is running: open http://127.0.0.1:${ports.app}/ (Ctrl-C stops it)`);
} catch (error) {
  log(`npm start failed: ${error.message}`);
  await shutdown(1);
}
