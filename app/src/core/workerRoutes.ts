// Which requests the browser build's service worker answers from its cache; everything else goes to the network
// untouched (the server's answers, back-office pages, reports, receipts).

/** A top-level navigation to the app's own page (its folder or index.html), with any query. */
export function isAppPage(scope: URL, url: URL, mode: string, destination: string): boolean {
  if (mode !== 'navigate' || destination !== 'document' || url.origin !== scope.origin) return false;
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
}

const CHUNK = /^[\w.-]+-[\w-]{8,}\.(js|css)$/;

/** One of the build's own script or style files (content-hashed, under assets/, without a query). */
export function isAppFile(scope: URL, url: URL, destination: string): boolean {
  if (url.origin !== scope.origin || url.search !== '' || (destination !== 'script' && destination !== 'style')) return false;
  const prefix = `${scope.pathname}assets/`;
  return url.pathname.startsWith(prefix) && CHUNK.test(url.pathname.slice(prefix.length));
}
