// The app's service worker: the shell of this build (page, entry script and styles, preloaded
// chunks, icon font) is kept at install, so a later start needs no network round trip; other
// fingerprinted files are kept the first time they load. API answers, uploads and everything
// outside /h5/ always go to the network. A new build installs beside the old one and takes over
// when the app next starts (no skipWaiting: a running page keeps the files it started with).
self.__PRECACHE__ = []

const PRECACHE = self.__PRECACHE__
const VERSION = (PRECACHE && PRECACHE.version) || 'dev'
const FILES = (PRECACHE && PRECACHE.files) || []
const BUILT = (PRECACHE && PRECACHE.assets) || []
const SHELL = 'selvane-shell-' + VERSION
const ASSETS = 'selvane-assets'
const SCOPE = new URL(self.registration.scope).pathname

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(FILES)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then(async (keys) => {
      await Promise.all(keys.filter((k) => k.startsWith('selvane-shell-') && k !== SHELL).map((k) => caches.delete(k)))
      // Fingerprinted files of earlier builds that this build no longer has go too.
      const current = new Set(BUILT.map((f) => new URL(f, self.location.origin).href))
      const assets = await caches.open(ASSETS)
      for (const req of await assets.keys()) if (!current.has(req.url)) await assets.delete(req)
    }),
  )
})

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return

  if (req.mode === 'navigate') {
    // The page from the shell at once; the network only when the shell has none yet.
    event.respondWith(caches.open(SHELL).then((c) => c.match(SCOPE)).then((hit) => hit || fetch(req)))
    return
  }
  if (url.pathname.startsWith(SCOPE + 'assets/')) {
    event.respondWith(
      caches.match(req).then(
        (hit) =>
          hit ||
          fetch(req).then((res) => {
            if (res.ok) {
              const copy = res.clone()
              event.waitUntil(caches.open(ASSETS).then((c) => c.put(req, copy)))
            }
            return res
          }),
      ),
    )
  }
})
