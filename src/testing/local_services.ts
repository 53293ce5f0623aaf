// The local services some unit tests run against. `npm test` and scripts/with_services.mjs start them
// and hand their addresses over in VITE_AUTH_EMULATOR_URL and VITE_SANDBOX_URL; tests only.
import { beforeEach } from 'vitest';

const services = {
  authEmulator: { variable: 'VITE_AUTH_EMULATOR_URL', name: 'the Auth emulator' },
  sandbox: { variable: 'VITE_SANDBOX_URL', name: 'the sandbox' },
} as const;

export type LocalService = keyof typeof services;

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The service's address as the run hands it over; undefined when it does not. */
export function serviceUrl(service: LocalService, env: Env = import.meta.env): string | undefined {
  const value = env[services[service].variable];
  return typeof value === 'string' && value !== '' ? value.replace(/\/$/, '') : undefined;
}

const howToStart = (file: string) =>
  `Start it with the test: \`node scripts/with_services.mjs -- npx vitest run ${file}\`, or run \`npm test\`.`;

/**
 * Why the service cannot be used, saying how to start it; undefined when it answers. Any reply counts:
 * only an address that is missing or that nothing answers at keeps the tests from running.
 */
export async function serviceProblem(
  service: LocalService,
  file: string,
  { env = import.meta.env, fetch: get = fetch }: { env?: Env; fetch?: typeof fetch } = {},
): Promise<string | undefined> {
  const { variable, name } = services[service];
  const url = serviceUrl(service, env);
  if (url === undefined) return `These tests need ${name}, and ${variable} is not set. ${howToStart(file)}`;
  try {
    await get(url, { signal: AbortSignal.timeout(10_000) });
    return undefined;
  } catch (error) {
    return `These tests need ${name}, and nothing answers at ${url} (${variable}): ${String(error)}. ${howToStart(file)}`;
  }
}

/**
 * The address of a service the tests of the enclosing `describe` need. Without the service each of them
 * fails, saying how to start it, rather than being skipped: a run that skips them passes having tested
 * nothing. The describe's own `beforeAll` hooks still run, so they must not need the service.
 */
export function requireService(service: LocalService): string {
  // Asked once, at the first test: what the service answers does not change within a run.
  let problem: Promise<string | undefined> | undefined;
  beforeEach(async ({ task }) => {
    problem ??= serviceProblem(service, task.file.name);
    const found = await problem;
    if (found) throw new Error(found);
  });
  return serviceUrl(service) ?? '';
}
