import { fileURLToPath } from 'node:url';

import { startSandbox } from './server.ts';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const sandbox = await startSandbox({
  port,
  host: process.env.SANDBOX_HOST ?? '127.0.0.1',
  publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
  log: process.env.SANDBOX_LOG === '1',
  allowedOrigins: (process.env.SANDBOX_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
  // Encoded once per drawing and kept across runs, beside the other generated files of the tools.
  pictureFolder: fileURLToPath(new URL('../node_modules/.cache/ovrix/images', import.meta.url)),
  preparePictures: true,
});
process.stdout.write(`sandbox: listening on ${sandbox.url}\n`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
