import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Plain `.test.ts` files run in Node; component tests (`.test.tsx`) run in jsdom.
export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  test: {
    reporters: ['default', './tools/test/vitest_summary_reporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tools/**/*.test.ts'],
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
