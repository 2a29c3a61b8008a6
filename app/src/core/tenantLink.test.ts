import { describe, expect, it } from 'vitest';
import { TENANT_DOMAIN, TenantLink } from './tenantLink';

describe('TenantLink.normalize', () => {
  it.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    ['lumbara', `https://lumbara${TENANT_DOMAIN}`],
    ['  Lumbara ', `https://Lumbara${TENANT_DOMAIN}`],
    ['koperasi.example.id/app/', 'https://koperasi.example.id/app'],
    ['koperasi.example.id///', 'https://koperasi.example.id'],
    ['HTTPS://Koperasi.Example.id', 'https://HTTPS://Koperasi.Example.id'],
    ['http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
    ['https://a.example/Sub/Path?x=1', 'https://a.example/Sub/Path?x=1'],
    ['localhost/coop', 'https://localhost/coop'],
  ])('%j -> %j', (input, expected) => {
    expect(TenantLink.normalize(input)).toBe(expected);
  });

  it('uses a hosting domain with its leading dot', () => {
    expect(TENANT_DOMAIN).toMatch(/^\.[^.]/);
  });
});

describe('TenantLink.extractServer', () => {
  it.each<[string, string | null]>([
    // query parameters, any scheme
    ['vidoriredero://open?server=lumbara', `https://lumbara${TENANT_DOMAIN}`],
    ['https://x.example/?s=koperasi.example.id/', 'https://koperasi.example.id'],
    ['https://x.example/?url=http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://x.example/?server=a.example&s=b.example', 'https://a.example'],
    ['http://127.0.0.1:5173/?server=http%3A%2F%2F127.0.0.1%3A8787', 'http://127.0.0.1:8787'],
    // "server" present but blank: "s" is not consulted, later rules still apply
    ['https://x.example/?server=%20&s=lumbara', null],
    ['vidoriredero://koperasi.example.id/?server=&s=lumbara', 'https://koperasi.example.id'],
    ['https://coop.example/login.php?server=&s=other', 'https://coop.example'],
    // app schemes
    ['vidoriredero://koperasi.example.id/anything?x=1', 'https://koperasi.example.id'],
    ['vidoriredero-app://koperasi.example.id:9000/x', 'https://koperasi.example.id'],
    ['vidoriredero://lumbara', null],
    ['otherapp://koperasi.example.id', null],
    // web links with a path marker
    ['https://coop.example:8443/vidoriredero/open?x=1', 'https://coop.example:8443'],
    ['http://coop.example:443/landing.php', 'http://coop.example'],
    ['https://coop.example:80/LOGIN.PHP', 'https://coop.example'],
    ['http://coop.example/app/Landing.php', 'http://coop.example'],
    ['https://coop.example/about', null],
    ['ftp://coop.example/login.php', null],
    // not links at all
    ['', null],
    ['not a link', null],
  ])('%j -> %j', (link, expected) => {
    expect(TenantLink.extractServer(link)).toBe(expected);
  });
});

describe('TenantLink.shouldLock', () => {
  it.each<[string, boolean]>([
    ['vidoriredero://open?server=a&lock=1', true],
    ['vidoriredero://open?server=a&lock=true', true],
    ['vidoriredero://open?server=a&lock=TRUE', true],
    ['vidoriredero://open?server=a&lock=yes', false],
    ['vidoriredero://open?server=a&lock=0', false],
    ['vidoriredero://open?server=a&lock=', false],
    ['vidoriredero://open?server=a', false],
    ['garbage', false],
  ])('%j -> %j', (link, expected) => {
    expect(TenantLink.shouldLock(link)).toBe(expected);
  });
});
