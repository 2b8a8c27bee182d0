import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
  ['.json', 'application/json'],
  ['.webmanifest', 'application/manifest+json'],
  ['.map', 'application/json'],
  ['.woff2', 'font/woff2'],
  ['.ttf', 'font/ttf'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

// Build outputs whose names carry a hash of their content never change: cache them for a year.
const HASHED = /(^|[/\\])assets[/\\].+-[\w-]{8}\.[a-z0-9]+$/i;

/** The encoding to send, from the precompressed copies the build wrote, by the request's `Accept-Encoding`. */
export function chooseEncoding(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(wanted);
}

/** The `Cache-Control` of a built file: hashed assets for good, pages always revalidated. */
export function cacheControl(file: string): string {
  if (extname(file) === '.html') return 'no-cache';
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/**
 * The policy of the app's pages: scripts only from this origin, no plugins, no framing of the app
 * by anyone. Styles may be inline (the components style themselves at run time); avatars may be
 * any http(s) image, or one just picked on the phone (blob:). The challenge article frame loads
 * from this origin's "/content/articles/". Pages shipped with the app to be shown in its own
 * frame (the privacy policy) may be framed by this origin only (`framable`).
 */
export function appPolicy(publicUrl: string | null, framable = false): string {
  const self = publicUrl ? `'self' ${new URL(publicUrl).origin}` : "'self'";
  return [
    "default-src 'self'",
    `script-src ${self}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${self}`,
    `frame-ancestors ${framable ? "'self'" : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of every file of the app. */
const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
};

/**
 * Headers of a challenge article: it may be framed only by the app's own pages, and runs no
 * script even where the frame would let it.
 */
export const articleHeaders = {
  ...COMMON_HEADERS,
  'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data: https:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; frame-ancestors 'self'",
};

/**
 * Serves the built app: files at their paths, index.html for any other path (the app routes by
 * hash). A file the build also wrote compressed is sent compressed when the browser accepts it.
 */
export async function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse, pathname: string, publicUrl: string | null = null): Promise<void> {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  } catch {
    relative = '';
  }
  let file = join(distDir, relative);
  if (file !== distDir && !file.startsWith(distDir + sep)) file = join(distDir, 'index.html');
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    file = join(distDir, 'index.html');
  }
  try {
    let body: Buffer | undefined;
    let encoding: string | undefined;
    for (const candidate of chooseEncoding(req.headers['accept-encoding'])) {
      try {
        body = await readFile(`${file}.${candidate === 'br' ? 'br' : 'gz'}`);
        encoding = candidate;
        break;
      } catch {
        // No copy in this encoding: try the next, or send the file as it is.
      }
    }
    body ??= await readFile(file);
    const html = extname(file) === '.html';
    const shell = file === join(distDir, 'index.html');
    res.writeHead(200, {
      ...COMMON_HEADERS,
      ...(html ? { 'Content-Security-Policy': appPolicy(publicUrl, !shell), 'X-Frame-Options': shell ? 'DENY' : 'SAMEORIGIN' } : {}),
      'Content-Type': TYPES.get(extname(file)) ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': cacheControl(file),
      Vary: 'Accept-Encoding',
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The app has not been built (npm run build).');
  }
}
