import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Base addresses of the web API, the content host and the site default to the page's own origin,
// so the embedded reference service needs no setup. Override with VITE_API_BASE and friends.
// Test-only pages (e2e/pages/*.html) join the build when TEST_PAGES=1, as the test script sets;
// the app's own build never ships them.
const testPages = process.env.TEST_PAGES === '1'
  ? Object.fromEntries(readdirSync('e2e/pages').filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), `e2e/pages/${f}`]))
  : {};

/** Every file below `dir`, as paths relative to it with forward slashes. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path).map((f) => `${name}/${f}`) : [name];
  });
}

/**
 * Writes the built app shell's file list and a version derived from it into dist/sw.js, so the
 * service worker stores exactly this build at install and a new build installs as a new worker.
 * Source maps and the test-only pages stay out.
 */
function serviceWorkerShell(): Plugin {
  let outDir = 'dist';
  return {
    name: 'service-worker-shell',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const testPageNames = new Set(Object.keys(testPages).map((name) => `${name}.html`));
      const files = filesBelow(outDir)
        .filter((f) => f !== 'sw.js' && !f.endsWith('.map') && !testPageNames.has(f))
        .sort();
      const version = createHash('sha256');
      for (const f of files) version.update(f).update(readFileSync(join(outDir, f)));
      const list = ['/', ...files.map((f) => `/${f.split(sep).join('/')}`)];
      const swPath = join(outDir, 'sw.js');
      const template = readFileSync(swPath, 'utf8');
      const written = template
        .replace(/\/\*__PRECACHE__\*\/ \[[^\]]*\]/, JSON.stringify(list))
        .replace('__SHELL_VERSION__', version.digest('hex').slice(0, 16));
      if (written === template) throw new Error(`${relative('.', swPath)}: no place for the shell list`);
      writeFileSync(swPath, written);
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorkerShell()],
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
