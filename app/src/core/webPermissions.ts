// Which web pages may use the device: only the tenant's own back office.

/** The host of an http(s) address; null for any other scheme. */
function hostOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/** Hosts whose pages may use location, camera and microphone: the server's and the web base's. */
export function webPermissionHosts(serverUrl: string | null | undefined, webBaseUrl: string | null | undefined): string[] {
  const hosts: string[] = [];
  for (const h of [hostOf(serverUrl), hostOf(webBaseUrl)]) if (h && !hosts.includes(h)) hosts.push(h);
  return hosts;
}

/**
 * A permission request of a page is allowed when the host of the requesting origin is the host of the
 * server address or of the web base; every other origin is refused.
 */
export function allowWebPermission(
  origin: string,
  serverUrl: string | null | undefined,
  webBaseUrl: string | null | undefined,
): boolean {
  const host = hostOf(origin);
  return host !== null && webPermissionHosts(serverUrl, webBaseUrl).includes(host);
}
