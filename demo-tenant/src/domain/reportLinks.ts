// Report addresses: a row keeps the filters of one prepared report; the address carries a random name for the row
// under the tenant's link signature, for the operator who prepared it, until it expires or that login session ends.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { isoNow, nowSeconds } from '../db/database.ts';
import { sha256 } from '../security.ts';
import type { ReportParams } from './laporan.ts';
import type { LinkHolder, LinkSigner } from './linkSigner.ts';

export const REPORT_LINK_TTL = 60 * 60;

// 16 random bytes (22 base64url characters), then the 43 of the signature.
const TOKEN = /^([A-Za-z0-9_-]{22})([A-Za-z0-9_-]{43})$/;

export function createReportLink(db: Db, signer: LinkSigner, holder: LinkHolder, params: ReportParams, ttlSeconds = REPORT_LINK_TTL): { token: string; expiresIn: number } {
  const name = randomBytes(16).toString('base64url');
  const claims = signer.claims([name], holder, ttlSeconds);
  const token = `${name}${signer.sign('laporan', claims)}`;
  db.transaction(() => {
    db.prepare('DELETE FROM laporan_link WHERE expires_at <= ?').run(nowSeconds());
    db.prepare('INSERT INTO laporan_link (token_hash, session_id, operator_id, params, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256(token), holder.sessionId, holder.operatorId, JSON.stringify(params), claims.exp, isoNow());
  })();
  return { token, expiresIn: ttlSeconds };
}

/** The filters of a valid token, or null: altered, unknown, expired, or its login session ended or its operator left. */
export function resolveReportLink(db: Db, signer: LinkSigner, token: string): { params: ReportParams; operatorId: number } | null {
  const m = TOKEN.exec(token);
  if (!m) return null;
  const row = db
    .prepare(
      `SELECT l.params, l.operator_id, l.session_id, l.expires_at FROM laporan_link l JOIN operator o ON o.id = l.operator_id
       WHERE l.token_hash = ? AND o.aktif = 1`,
    )
    .get(sha256(token)) as { params: string; operator_id: number; session_id: number; expires_at: number } | undefined;
  if (!row) return null;
  const claims = { subject: [m[1]!], operatorId: row.operator_id, sessionId: row.session_id, exp: row.expires_at };
  if (signer.refusal('laporan', claims, m[2]!) !== null) return null;
  return { params: JSON.parse(row.params) as ReportParams, operatorId: row.operator_id };
}
