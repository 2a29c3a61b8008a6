import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { parseReportParams } from './laporan.ts';
import { LinkSigner } from './linkSigner.ts';
import { createReportLink, resolveReportLink } from './reportLinks.ts';
import { SessionStore } from './sessions.ts';

let db: Db;
let close: () => void;
let sessions: SessionStore;
let signer: LinkSigner;

beforeAll(async () => {
  ({ db, close } = await seededDb());
  sessions = new SessionStore(db, { access: 3600, refresh: 86_400, web: 3600, ticket: 60 });
  signer = new LinkSigner((id) => sessions.isSessionOpen(id));
});
afterAll(() => close());

function prepared() {
  const operator = sessions.operatorByUsername('manajer')!;
  const tokens = sessions.login(operator.id, 'dev-r');
  const sessionId = sessions.authenticate(tokens.access_token)!.sessionId;
  const params = parseReportParams({ product: 'pinjaman', sub: 'nominatif', jenis_view: 'detail' });
  const { token } = createReportLink(db, signer, { operatorId: operator.id, sessionId }, params);
  return { operator, tokens, params, token };
}

describe('report links', () => {
  it('give back the filters of their own row only', () => {
    const a = prepared();
    const b = prepared();
    expect(resolveReportLink(db, signer, a.token)).toEqual({ params: a.params, operatorId: a.operator.id });
    expect(resolveReportLink(db, signer, b.token.slice(0, 22) + a.token.slice(22))).toBeNull();
    expect(resolveReportLink(db, new LinkSigner(() => true), a.token)).toBeNull();
  });

  it('end with their hour, with the login session that prepared them and when their operator leaves', () => {
    const a = prepared();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 3601_000);
      expect(resolveReportLink(db, signer, a.token)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    expect(resolveReportLink(db, signer, a.token)).not.toBeNull();
    const leave = db.prepare('UPDATE operator SET aktif = ? WHERE id = ?');
    leave.run(0, a.operator.id);
    try {
      expect(resolveReportLink(db, signer, a.token)).toBeNull();
    } finally {
      leave.run(1, a.operator.id);
    }
    sessions.logout(a.tokens.access_token);
    expect(resolveReportLink(db, signer, a.token)).toBeNull();
  });
});
