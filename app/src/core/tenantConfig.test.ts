import { describe, expect, it } from 'vitest';
import { TenantConfig } from './tenantConfig';

const assetsWith = (read: () => Promise<string | null>) => ({ readText: read });
const EMPTY = { server: null, lock: true, label: null, appName: null };

describe('TenantConfig.load', () => {
  it.each<[string, () => Promise<string | null>]>([
    ['missing', async () => null],
    ['unreadable', () => Promise.reject(new Error('io'))],
    ['not JSON', async () => '{server:'],
    ['an array', async () => '["https://a.example"]'],
  ])('gives the empty configuration when the asset is %s', async (_name, read) => {
    expect(await TenantConfig.load(assetsWith(read))).toEqual(EMPTY);
  });

  it('reads and normalises the members; only JSON false unlocks', async () => {
    const cfg = await TenantConfig.load(
      assetsWith(async () => JSON.stringify({ server: ' koperasi.example.id/ ', label: ' Koperasi ', app_name: '  ' })),
    );
    expect(cfg).toEqual({ server: 'https://koperasi.example.id', lock: true, label: 'Koperasi', appName: null });

    const unlocked = await TenantConfig.load(assetsWith(async () => '{"server":"lumbara","lock":false,"app_name":"Lumbara"}'));
    expect(unlocked.lock).toBe(false);
    expect(unlocked.appName).toBe('Lumbara');
    expect((await TenantConfig.load(assetsWith(async () => '{"server":"a.b","lock":"false"}'))).lock).toBe(true);
  });
});
