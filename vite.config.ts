import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Base addresses of the web API, the content host and the site default to the page's own origin,
// so the embedded reference service needs no setup. Override with VITE_API_BASE and friends.
// Test-only pages (e2e/pages/*.html) join the build when TEST_PAGES=1, as the test script sets;
// the app's own build never ships them.
const testPages = process.env.TEST_PAGES === '1'
  ? Object.fromEntries(readdirSync('e2e/pages').filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), `e2e/pages/${f}`]))
  : {};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: 'index.html', ...testPages } },
  },
});
