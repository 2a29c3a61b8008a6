// The tenant configuration packaged with the app.

import type { PackagedAssets } from '../platform/ports';
import { parseJsonObject, text, type JsonObject } from './json';
import { TenantLink } from './tenantLink';

export interface TenantConfig {
  readonly server: string | null;
  readonly lock: boolean;
  readonly label: string | null;
  readonly appName: string | null;
}

export const TENANT_CONFIG_PATH = 'assets/config/tenant.json';

const EMPTY: TenantConfig = { server: null, lock: true, label: null, appName: null };

function trimmedOrNull(v: unknown): string | null {
  const t = text(v).trim();
  return t ? t : null;
}

function fromObject(o: JsonObject): TenantConfig {
  const server = text(o.server).trim();
  return {
    server: server ? TenantLink.normalize(server) : null,
    // Only the JSON value false unlocks.
    lock: o.lock !== false,
    label: trimmedOrNull(o.label),
    appName: trimmedOrNull(o.app_name),
  };
}

async function load(assets: PackagedAssets): Promise<TenantConfig> {
  try {
    const raw = await assets.readText(TENANT_CONFIG_PATH);
    const obj = raw === null ? null : parseJsonObject(raw);
    return obj ? fromObject(obj) : EMPTY;
  } catch {
    return EMPTY;
  }
}

export const TenantConfig = { load } as const;
