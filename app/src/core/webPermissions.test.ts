import { describe, expect, it } from 'vitest';
import { allowWebPermission, webPermissionHosts } from './webPermissions';

describe('allowWebPermission', () => {
  const server = 'http://127.0.0.1:8787';
  const base = 'https://web.koperasi.example/app/';

  it.each([
    ['the server host', 'http://127.0.0.1:8787', true],
    ['the server host on another port', 'http://127.0.0.1:5173', true],
    ['the web base host', 'https://web.koperasi.example', true],
    ['the web base host in capitals', 'https://WEB.koperasi.example', true],
    ['a subdomain of the web base', 'https://evil.web.koperasi.example', false],
    ['a host that only ends like the web base', 'https://xweb.koperasi.example', false],
    ['another site', 'https://maps.example.com', false],
    ['an opaque origin', 'null', false],
    ['an empty origin', '', false],
  ])('%s -> %s', (_name, origin, allowed) => {
    expect(allowWebPermission(origin, server, base)).toBe(allowed);
  });

  it('refuses everything when neither address is known', () => {
    expect(allowWebPermission('http://127.0.0.1:8787', null, '')).toBe(false);
  });

  it('uses the server host when there is no web base', () => {
    expect(allowWebPermission('http://127.0.0.1:9000', server, null)).toBe(true);
    expect(allowWebPermission('http://localhost:8787', server, null)).toBe(false);
  });
});

describe('webPermissionHosts', () => {
  it.each([
    ['both hosts, once each', 'http://127.0.0.1:8787', 'https://WEB.koperasi.example/app/', ['127.0.0.1', 'web.koperasi.example']],
    ['one host when both addresses share it', 'https://bo.koperasi.example/', 'https://bo.koperasi.example/web/', ['bo.koperasi.example']],
    ['none for absent or unreadable addresses', null, 'not an address', []],
  ])('%s', (_name, server, base, hosts) => {
    expect(webPermissionHosts(server, base)).toEqual(hosts);
  });
});
