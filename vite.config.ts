import react from '@vitejs/plugin-react';
import { readFileSync, realpathSync } from 'node:fs';

import { defineConfig, searchForWorkspaceRoot } from 'vite';

import { appStylesheet } from './tools/app_stylesheet_plugin.mjs';
import { compileHints } from './tools/compile_hints_plugin.mjs';
import { fallbackFontPlugin } from './tools/fonts/fallback_font_plugin.ts';
import { inlineIcons } from './tools/inline_icons_plugin.mjs';

// The app's version comes from the package unless the build sets one.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [react(), fallbackFontPlugin(), appStylesheet(), inlineIcons(), compileHints()],
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // node_modules may be a link to a shared install.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    // The fallback font's files stay files: each is named by one rule per weight, and is loaded only
    // when a text needs one of its characters.
    assetsInlineLimit: (file) => (file.includes('ovrix-fallback-') ? false : undefined),
    // No links appended from script for each dynamic import (dozens during the launch, on its main
    // thread, each import waiting for its stylesheet), and one stylesheet for the whole app.
    modulePreload: false,
    cssCodeSplit: false,
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
