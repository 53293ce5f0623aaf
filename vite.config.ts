import react from '@vitejs/plugin-react';
import { readFileSync, realpathSync } from 'node:fs';

import { defineConfig, searchForWorkspaceRoot } from 'vite';

// The app's version comes from the package unless the build sets one.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // node_modules may be a link to a shared install.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', sourcemap: true, manifest: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
