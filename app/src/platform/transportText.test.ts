import { describe, expect, it } from 'vitest';
import { CERTIFICATE, CLEARTEXT, DROPPED, HOST_NOT_FOUND, NO_CONNECTION, REFUSED, transportFailureText, UNREACHABLE } from './transportText';

describe('transportFailureText', () => {
  it.each([
    ['getaddrinfo ENOTFOUND kop.example.id', HOST_NOT_FOUND],
    ['Unable to resolve host "kop.example.id": No address associated with hostname', HOST_NOT_FOUND],
    ['connect ECONNREFUSED 127.0.0.1:9', REFUSED],
    ['Failed to connect to /10.0.0.1:80', REFUSED],
    ['javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', CERTIFICATE],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', CERTIFICATE],
    ['CLEARTEXT communication to kop.example.id not permitted by network security policy', CLEARTEXT],
    ['read ECONNRESET', DROPPED],
    ['connect ENETUNREACH 10.0.0.1:443', NO_CONNECTION],
    ['Failed to fetch', UNREACHABLE],
    ['', UNREACHABLE],
  ])('%j -> %j', (detail, line) => {
    expect(transportFailureText(detail)).toBe(line);
  });

  it('says there is no connection when the device knows it is offline, whatever the detail', () => {
    expect(transportFailureText('Failed to fetch', false)).toBe(NO_CONNECTION);
  });

  it('never passes on the platform words', () => {
    for (const d of ['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed']) {
      expect(transportFailureText(d)).not.toMatch(/fetch|network|load/i);
    }
  });
});
