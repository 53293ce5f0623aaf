/**
 * Types the lookup of local port numbers by mode and environment.
 */
export function ports(
  mode: 'start' | 'test',
  env?: NodeJS.ProcessEnv,
): { sandbox: number; auth: number; app: number };
