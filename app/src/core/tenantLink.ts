// Turns typed text and tenant links into a server address and a lock request.

function tenantDomain(): string {
  // import.meta.env is absent outside Vite (plain Node).
  const configured = import.meta.env?.VITE_TENANT_DOMAIN as string | undefined;
  const d = configured?.trim() || '.vidoriredero.id';
  return d.startsWith('.') ? d : `.${d}`;
}

/** Domain under which a tenant code is a host name, with its leading dot. */
export const TENANT_DOMAIN = tenantDomain();

const APP_SCHEMES = new Set(['vidoriredero:', 'vidoriredero-app:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
const PATH_MARKERS = ['/vidoriredero/open', '/landing.php', '/login.php'];

function parse(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

/** The last value of a query parameter, or null when the parameter is absent. */
function param(url: URL, name: string): string | null {
  const all = url.searchParams.getAll(name);
  return all.length ? all[all.length - 1]! : null;
}

function normalize(input: string): string {
  const t = input.trim();
  if (!t) return '';
  let out: string;
  if (t.startsWith('http://') || t.startsWith('https://')) out = t;
  else if (t.includes('.') || t.includes('/')) out = `https://${t}`;
  else out = `https://${t}${TENANT_DOMAIN}`;
  return out.replace(/\/+$/, '');
}

function extractServer(link: string): string | null {
  const url = parse(link);
  if (!url) return null;

  // Each name is consulted only when the one before it is absent.
  const fromQuery = param(url, 'server') ?? param(url, 's') ?? param(url, 'url');
  if (fromQuery !== null && fromQuery.trim()) return normalize(fromQuery);

  const scheme = url.protocol.toLowerCase();
  if (APP_SCHEMES.has(scheme)) {
    const host = url.hostname.toLowerCase();
    if (host.includes('.')) return normalize(`https://${host}`);
  }

  if (WEB_SCHEMES.has(scheme) && url.hostname) {
    const path = url.pathname.toLowerCase();
    if (PATH_MARKERS.some((m) => path.includes(m))) {
      const port = url.port && url.port !== '80' && url.port !== '443' ? `:${url.port}` : '';
      return normalize(`${scheme}//${url.hostname}${port}`);
    }
  }
  return null;
}

function shouldLock(link: string): boolean {
  const url = parse(link);
  const v = url ? param(url, 'lock') : null;
  return v === '1' || v?.toLowerCase() === 'true';
}

export const TenantLink = { normalize, extractServer, shouldLock } as const;
