// Report addresses: a row keeps the filters of one prepared report; the address names the row under the tenant's
// link signature, for the operator who prepared it, until it expires or that operator's login session ends.
import type { Db } from '../db/database.ts';
import { isoNow, nowSeconds } from '../db/database.ts';
import { sha256 } from '../security.ts';
import type { ReportParams } from './laporan.ts';
import type { LinkHolder, LinkSigner } from './linkSigner.ts';

export const REPORT_LINK_TTL = 60 * 60;

// "<row id>_<signature>": the signature is base64url, the id digits only, so the first "_" splits them.
const TOKEN = /^(\d{1,15})_([A-Za-z0-9_-]{43})$/;

export function createReportLink(db: Db, signer: LinkSigner, holder: LinkHolder, params: ReportParams, ttlSeconds = REPORT_LINK_TTL): { token: string; expiresIn: number } {
  const claims = signer.claims([], holder, ttlSeconds);
  const token = db.transaction(() => {
    db.prepare('DELETE FROM laporan_link WHERE expires_at <= ?').run(nowSeconds());
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM laporan_link').get() as { next: number };
    const t = `${next}_${signer.sign('laporan', { ...claims, subject: [next] })}`;
    // The signature proves the token; its hash only fills the column older databases keep unique.
    db.prepare('INSERT INTO laporan_link (id, token_hash, session_id, operator_id, params, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(next, sha256(t), holder.sessionId, holder.operatorId, JSON.stringify(params), claims.exp, isoNow());
    return t;
  })();
  return { token, expiresIn: ttlSeconds };
}

/** The filters of a valid token, or null: altered, unknown, expired, or its login session ended or its operator left. */
export function resolveReportLink(db: Db, signer: LinkSigner, token: string): { params: ReportParams; operatorId: number } | null {
  const m = TOKEN.exec(token);
  if (!m) return null;
  const id = Number(m[1]);
  const row = db
    .prepare(
      `SELECT l.params, l.operator_id, l.session_id, l.expires_at FROM laporan_link l JOIN operator o ON o.id = l.operator_id
       WHERE l.id = ? AND o.aktif = 1`,
    )
    .get(id) as { params: string; operator_id: number; session_id: number; expires_at: number } | undefined;
  if (!row) return null;
  const claims = { subject: [id], operatorId: row.operator_id, sessionId: row.session_id, exp: row.expires_at };
  if (signer.refusal('laporan', claims, m[2]!) !== null) return null;
  return { params: JSON.parse(row.params) as ReportParams, operatorId: row.operator_id };
}
