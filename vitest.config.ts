import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { fallbackFontPlugin } from './tools/fonts/fallback_font_plugin.ts';
import { inlineIcons } from './tools/inline_icons_plugin.mjs';

// Tests of local dates, run once more in a zone east of UTC: in UTC a date built through UTC fields
// (toISOString) reads the same as one built from local fields, so a test run there alone proves nothing.
const localDateTests = [
  'src/app/startup_flow/startup_flow_service.test.ts',
  'src/app/gates/age_confirmation_rule.test.ts',
  'src/api/runtime/date_time.test.ts',
  'src/lib/logging/logging.test.ts',
];

// Plain `.test.ts` files run in Node; component tests (`.test.tsx`) run in jsdom.
export default defineConfig({
  // Unit tests draw no text: the fallback faces are left out (tools/fonts/ checks them).
  plugins: [react(), fallbackFontPlugin({ empty: true }), inlineIcons()],
  worker: { format: 'es' },
  test: {
    reporters: ['default', './tools/test/vitest_summary_reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node-east-of-utc',
          environment: 'node',
          include: localDateTests,
          env: { TZ: 'Asia/Tokyo' },
          setupFiles: ['./tools/test/east_of_utc_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./tools/test/jsdom_setup.ts'],
        },
      },
    ],
  },
});
