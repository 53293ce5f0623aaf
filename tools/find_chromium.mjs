/*
 * Probes candidate paths for execute permission and returns the first that passes, or undefined
 * when none does.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds Chromium: CHROMIUM_PATH, then `chromium` or `chromium-browser` on PATH, then /usr/bin/chromium. */
export function findChromium(env = process.env) {
  // A set CHROMIUM_PATH is final: when it is not executable the answer is undefined, and PATH is
  // not searched.
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}
