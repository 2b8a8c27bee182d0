import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Base addresses of the web API, the content host and the site default to the page's own origin,
// so the embedded reference service needs no setup. Override with VITE_API_BASE and friends.
// The test-only pages (e2e/pages/index.html?page=NAME) join the build when TEST_PAGES=1, as the
// test script sets; the app's own build never ships them.
const testPages: Record<string, string> = process.env.TEST_PAGES === '1' ? { 'test-pages': 'e2e/pages/index.html' } : {};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The file types worth compressing: images and fonts are compressed already, and source maps
// are read by developer tools only.
const COMPRESSED_TYPES = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.ttf']);
// Below this, the saving is smaller than the headers a compressed answer adds.
const MIN_BYTES = 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

interface CompressedSizes {
  raw: number;
  brotli: number;
  gzip: number;
}

// Writes `file.br` and `file.gz` beside `file` and returns the three sizes.
async function precompress(file: string): Promise<CompressedSizes> {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzipAsync(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
  return { raw: body.length, brotli: br.length, gzip: gz.length };
}

/** Every file below `dir`, as paths relative to it with forward slashes. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path).map((f) => `${name}/${f}`) : [name];
  });
}

/**
 * Writes the built app shell's file list and a version derived from it into the service worker,
 * so it stores exactly this build at install and a new build installs as a new worker. Source
 * maps, compressed copies and the test-only pages stay out. Runs before the compressed copies
 * are written, so that those of the worker carry the list too.
 */
function writeServiceWorkerShell(outDir: string): void {
  const testPageNames = new Set(Object.keys(testPages).map((name) => `${name}.html`));
  const shell = filesBelow(outDir)
    .filter((f) => f !== 'sw.js' && !/\.(map|br|gz)$/.test(f) && !testPageNames.has(f))
    .sort();
  const version = createHash('sha256');
  for (const f of shell) version.update(f).update(readFileSync(join(outDir, f)));
  const swPath = join(outDir, 'sw.js');
  const template = readFileSync(swPath, 'utf8');
  const written = template
    .replace(/\/\*__PRECACHE__\*\/ \[[^\]]*\]/, JSON.stringify(['/', ...shell.map((f) => `/${f}`)]))
    .replace('__SHELL_VERSION__', version.digest('hex').slice(0, 16));
  if (written === template) throw new Error(`${relative('.', swPath)}: no place for the shell list`);
  writeFileSync(swPath, written);
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Fills in the service worker's shell list, then writes a brotli (`.br`) and a gzip (`.gz`) copy
 * beside every text file of the build, for the
 * reference service to send as they are, and prints the compressed size of the home screen's
 * script (the entry chunk of index.html).
 */
function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tarnwick-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(_options, bundle) {
      writeServiceWorkerShell(outDir);
      const sizes = new Map<string, CompressedSizes>();
      for await (const file of files(outDir)) {
        if (!COMPRESSED_TYPES.has(extname(file))) continue;
        const body = await readFile(file);
        if (body.length < MIN_BYTES) continue;
        sizes.set(relative(outDir, file).split('\\').join('/'), await precompress(file));
      }
      const seen = homeScreenScript(bundle);
      if (seen.size === 0) return;
      const total = { raw: 0, brotli: 0, gzip: 0 };
      for (const fileName of seen) {
        const measured = sizes.get(fileName);
        const raw = (bundle[fileName] as { code: string }).code.length;
        total.raw += measured?.raw ?? raw;
        total.brotli += measured?.brotli ?? raw;
        total.gzip += measured?.gzip ?? raw;
      }
      console.log(`home screen script (${[...seen].join(', ')}): ${kb(total.raw)}, brotli ${kb(total.brotli)}, gzip ${kb(total.gzip)}`);
    },
  };
}

/** The home screen's script: the entry chunk of index.html, the stages it imports (see stagePreloadPlugin) and every chunk those import statically. */
function homeScreenScript(bundle: OutputBundle): Set<string> {
  const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'main');
  if (entry === undefined || entry.type !== 'chunk') return new Set();
  const seen = staticClosure(bundle, entry.fileName);
  for (const stage of entry.dynamicImports) staticClosure(bundle, stage, seen);
  return seen;
}

/** The chunks that `fileName` imports statically, itself included, recursively. */
function staticClosure(bundle: OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || chunk === undefined || chunk.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

/**
 * The entry script evaluates the home screen's code in stages, each a dynamic import, so that
 * no single task runs all of it. The browser would only learn of a stage's files when the stage
 * before it has run; the page names them all up front instead, so they download side by side
 * while the first stage runs.
 */
function stagePreloadPlugin(): Plugin {
  return {
    name: 'tarnwick-stage-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        // The app's own page only: the test pages load each page's code when it is asked for.
        if (bundle === undefined || chunk?.name !== 'main') return [];
        const early = staticClosure(bundle, chunk.fileName);
        const staged = new Set<string>();
        for (const stage of chunk.dynamicImports) staticClosure(bundle, stage, staged);
        return [...staged].filter((fileName) => !early.has(fileName)).map((fileName) => ({
          tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` }, injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * V8 compiles a function the first time it is called, on the page's main thread, unless told that
 * the file's functions all run at load: then it compiles them with the rest of the file, while the
 * file downloads, off the main thread. Most of the home screen's script runs to draw the first
 * screen (the view library's file is one function around all of its code), so its files carry the
 * hint; on a slow phone that took a quarter off the longest tasks of a first load. Other browsers
 * read it as a comment. Added after minification, which would drop it, with the source map moved
 * down a line.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHintPlugin(): Plugin {
  return {
    name: 'tarnwick-compile-hint',
    apply: 'build',
    // Last, so that the hint stands above the lines the build's own plugins put first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of homeScreenScript(bundle)) {
          const chunk = bundle[fileName];
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // By now the source map is a file of the bundle of its own: that is what moves.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileHintPlugin(), precompressPlugin(), stagePreloadPlugin()],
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
