// Configuration files (assets/config/...) are packaged only by a tenant's own build, which lists them in the page's
// head; a normal build has none, and asking for one would only be a request that must fail.
const CONFIG_DIR = 'assets/config/';

export function isUnpackagedConfig(path: string, doc: Document = document): boolean {
  if (!path.startsWith(CONFIG_DIR)) return false;
  for (const meta of doc.querySelectorAll('meta[name="vr-packaged-config"]')) {
    if (meta.getAttribute('content') === path) return false;
  }
  return true;
}
