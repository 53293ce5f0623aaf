// Process helpers shared by `npm start` and `npm test`: every service is started in its own process
// group, waited for until it answers, and stopped by its own id.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

export function log(line) {
  process.stdout.write(`${line}\n`);
}

/** Runs a command in the foreground; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export function runSync(command, args, options = {}) {
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
}

function lockHash(lock) {
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/**
 * `npm ci` when node_modules is missing or older than package-lock.json. A checkout touches the lock file
 * without changing it, so the install also records the lock's hash and an unchanged lock needs nothing.
 */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stamp = join(root, 'node_modules', '.ovrix-lock-hash');
  const lock = join(root, 'package-lock.json');
  const hash = lockHash(lock);
  // A linked node_modules is a shared install (another checkout owns it): never reinstall through the link.
  if (existsSync(marker) && lstatSync(join(root, 'node_modules')).isSymbolicLink()) return;
  if (existsSync(marker)) {
    if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
    if (!existsSync(stamp) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
      writeFileSync(stamp, hash);
      return;
    }
  }
  log('Installing dependencies (npm ci)…');
  const result = runSync('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) {
    log('npm ci failed');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, hash);
}

const services = new Set();

/** Starts a long-running service in its own process group. */
export function startService(name, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', options.quiet ? 'ignore' : 'pipe', options.quiet ? 'ignore' : 'pipe'],
    env: { ...process.env, ...options.env },
  });
  const service = { name, child, exited: false };
  if (!options.quiet) {
    const prefix = (chunk) =>
      chunk
        .toString()
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => `[${name}] ${line}\n`)
        .join('');
    child.stdout.on('data', (chunk) => options.echo !== false && process.stdout.write(prefix(chunk)));
    child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  }
  child.on('exit', () => {
    service.exited = true;
    services.delete(service);
    options.onExit?.(name);
  });
  services.add(service);
  return service;
}

function killGroup(service, signal) {
  try {
    process.kill(-service.child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops every service that this process started, then waits for them to exit. */
export async function stopAll() {
  const pending = [...services];
  for (const service of pending) killGroup(service, 'SIGTERM');
  const deadline = Date.now() + 8000;
  while (pending.some((s) => !s.exited) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const service of pending) if (!service.exited) killGroup(service, 'SIGKILL');
}

/** Polls a URL until it answers with a 2xx status. */
export async function waitForUrl(url, service, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (service?.exited) throw new Error(`${service.name} exited before it answered`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/** The Auth emulator on the given port; firebase is called directly so the pid is the emulator's. */
export function startAuthEmulator(port, options = {}) {
  const dir = join(root, 'node_modules', '.cache', 'ovrix');
  mkdirSync(dir, { recursive: true });
  const config = join(dir, `firebase.${port}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        // The hub and logging emulators beside it on ports of their own: on their defaults, emulators
        // started at the same moment on one machine take the same fallback port and one of them dies.
        hub: { host: '127.0.0.1', port: port + 1 },
        logging: { host: '127.0.0.1', port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const service = startService(
    'auth',
    bin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-ovrix', '--config', config],
    {
      ...options,
      env: {
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_EXPERIMENTS: '',
        CI: process.env.CI ?? 'true',
        ...options.env,
      },
    },
  );
  return { service, ready: waitForUrl(`http://127.0.0.1:${port}/`, service) };
}

export function startSandboxService(port, options = {}) {
  const service = startService('sandbox', process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    ...options,
    env: { SANDBOX_PORT: String(port), ...options.env },
  });
  return { service, ready: waitForUrl(`http://127.0.0.1:${port}/__sandbox/health`, service) };
}

export function appEnv(ports) {
  return {
    VITE_GRAPHQL_ENDPOINT: `http://127.0.0.1:${ports.sandbox}/graphql`,
    VITE_SANDBOX_URL: `http://127.0.0.1:${ports.sandbox}`,
    VITE_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
    VITE_USE_AUTH_EMULATOR: 'true',
    SANDBOX_PORT: String(ports.sandbox),
    APP_PORT: String(ports.app),
  };
}

export { bin };
