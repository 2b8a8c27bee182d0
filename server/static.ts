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

/** Serves the built app: files at their paths, index.html for any other path (the app routes by hash). */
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
    const body = await readFile(file);
    const html = extname(file) === '.html';
    const shell = file === join(distDir, 'index.html');
    res.writeHead(200, {
      ...COMMON_HEADERS,
      ...(html ? { 'Content-Security-Policy': appPolicy(publicUrl, !shell), 'X-Frame-Options': shell ? 'DENY' : 'SAMEORIGIN' } : {}),
      'Content-Type': TYPES.get(extname(file)) ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': extname(file) === '.html' ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The app has not been built (npm run build).');
  }
}
