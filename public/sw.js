// Service worker. The build writes the list of the app shell's files and a version into this file
// (see vite.config.ts), so each build installs as a new worker that stores the whole shell at
// install and serves it from the cache first; a new build takes over on the app's next start.
const VERSION = '__SHELL_VERSION__';
const PRECACHE = /*__PRECACHE__*/ ['/', '/index.html', '/manifest.webmanifest', '/icon.svg'];
const SHELL = `tarnwick-shell-${VERSION}`;
// Contents of revisions never change at their address, and what anybody may read of repositories
// (lists, records, revisions) is kept from its last reply, so that lists and repositories seen
// before show again offline. Nothing read with a signed-in user's token is stored.
const RUNTIME = 'tarnwick-runtime-v1';
const NETWORK_ONLY = ['/api/', '/content/', '/upload/', '/test/'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(SHELL).then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tarnwick-shell-') && k !== SHELL).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** A reply that is HTML where a script, style or image was asked for is the server's page fallback. */
function isWrongKind(request, response) {
  const type = response.headers.get('content-type') || '';
  return ['script', 'style', 'image', 'font', 'manifest'].includes(request.destination) && type.startsWith('text/html');
}

function missing() {
  return new Response('offline', { status: 504, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

async function fromShell(request) {
  const cache = await caches.open(SHELL);
  const navigation = request.mode === 'navigate';
  const hit = await cache.match(request, { ignoreSearch: navigation });
  if (hit) return hit;
  try {
    const response = await fetch(request);
    return isWrongKind(request, response) ? missing() : response;
  } catch {
    // The app routes by the address's hash, so any page of it starts from index.html.
    return (navigation && (await cache.match('/index.html'))) || missing();
  }
}

/** Reads kept for offline use; they still go to the network first. */
function isKeptRead(request, url) {
  if (url.pathname.startsWith('/content/')) return true;
  // Only what anybody may read: the client sends "Bearer null" while nobody is signed in.
  const authorization = request.headers.get('Authorization');
  if (authorization !== null && authorization !== 'Bearer null') return false;
  return url.pathname === '/api/repo';
}

async function keptRead(request) {
  const cache = await caches.open(RUNTIME);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const hit = await cache.match(request);
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (isKeptRead(request, url)) {
    event.respondWith(keptRead(request));
    return;
  }
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return;
  event.respondWith(fromShell(request));
});
