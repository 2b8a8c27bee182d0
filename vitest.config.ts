import { defineConfig } from 'vitest/config';

// Core code runs in Node; views (*.test.tsx) run in a DOM environment. Both projects extend this
// root config, so the build constants below reach every test.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/quiet.test-setup.ts'],
          // The service's tests start real processes; on a busy machine a start takes seconds.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/quiet.test-setup.ts', 'src/dom.test-setup.ts'],
          // A view test mounts the whole app and walks several pages; on a busy four-core machine
          // one such test can take several seconds.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
