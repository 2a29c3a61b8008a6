// Addresses taken from server answers are opened only when they are absolute web addresses; anything else
// (javascript:, data:, relative paths, bare words) would run in or point at the app's own origin.

/** The address when it is an absolute http(s) address with a host, else null. */
export function webAddress(value: string | null | undefined): string | null {
  const s = (value ?? '').trim();
  // The parser would read "http:///x" as host "x"; a server that sends that meant no host.
  if (!/^https?:\/\/[^/\\?#]/i.test(s)) return null;
  try {
    const u = new URL(s);
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname) return null;
    return s;
  } catch {
    return null;
  }
}

/** The host (with port) of an address for display, or the text itself when it is no address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}
