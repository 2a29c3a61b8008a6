import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkSigner, type LinkClaims } from './linkSigner.ts';

const open = new Set([5]);
const signer = new LinkSigner((id) => open.has(id));
const holder = { operatorId: 3, sessionId: 5 };

afterEach(() => vi.useRealTimers());

describe('LinkSigner', () => {
  const claims = signer.claims([41, 'BKT-20261220-0001'], holder, 300);
  const sig = signer.sign('receipt', claims);

  it('opens an untouched link', () => {
    expect(signer.refusal('receipt', claims, sig)).toBeNull();
  });

  it.each<[string, Partial<LinkClaims>]>([
    ['another id', { subject: [42, 'BKT-20261220-0001'] }],
    ['another number', { subject: [41, 'BKT-20261220-0002'] }],
    ['number and id run together', { subject: ['41\u0000BKT-20261220-0001'] }],
    ['another operator', { operatorId: 4 }],
    ['another session', { sessionId: 6 }],
    ['a later end', { exp: claims.exp + 60 }],
  ])('refuses %s as forged', (_, change) => {
    expect(signer.refusal('receipt', { ...claims, ...change }, sig)).toBe('forged');
  });

  it('refuses a signature made for another purpose or by another key', () => {
    expect(signer.refusal('jurnal-print', claims, sig)).toBe('forged');
    expect(new LinkSigner(() => true).refusal('receipt', claims, sig)).toBe('forged');
    expect(signer.refusal('receipt', claims, sig.slice(1))).toBe('forged');
  });

  it('refuses a link past its end, then one whose login session ended', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 301_000);
    expect(signer.refusal('receipt', claims, sig)).toBe('expired');
    vi.useRealTimers();
    open.delete(5);
    try {
      expect(signer.refusal('receipt', claims, sig)).toBe('ended');
    } finally {
      open.add(5);
    }
  });
});
