// Which web pages may use the device: only the tenant's own back office.

function hostOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const host = new URL(address).hostname.toLowerCase();
    return host || null;
  } catch {
    return null;
  }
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
  if (!host) return false;
  return host === hostOf(serverUrl) || host === hostOf(webBaseUrl);
}
