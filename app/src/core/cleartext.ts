// Android refuses plain http except for the server a tenant build names (its network security configuration);
// the setup screen says so before trying, instead of a failed connection.
import { TenantLink } from './tenantLink';

/** True when this phone's app would refuse plain http to the address; `allowedServer` is the packaged server. */
export function cleartextRefused(address: string, allowedServer: string | null): boolean {
  const server = TenantLink.normalize(address);
  if (!/^http:\/\//i.test(server)) return false;
  const host = hostOf(server);
  return host === null || host !== hostOf(allowedServer);
}

function hostOf(address: string | null): string | null {
  if (!address || !/^http:\/\//i.test(address)) return null;
  try {
    return new URL(address).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}
