// Signed report addresses: a random token (stored hashed) names the filters of one prepared report, for the
// operator who prepared it, until it expires or that operator's login session ends.
import type { Db } from '../db/database.ts';
import { isoNow, nowSeconds } from '../db/database.ts';
import { randomToken, sha256 } from '../security.ts';
import type { ReportParams } from './laporan.ts';

export const REPORT_LINK_TTL = 60 * 60;

export function createReportLink(db: Db, sessionId: number, operatorId: number, params: ReportParams, ttlSeconds = REPORT_LINK_TTL): { token: string; expiresIn: number } {
  const token = randomToken();
  const now = nowSeconds();
  db.transaction(() => {
    db.prepare('DELETE FROM laporan_link WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO laporan_link (token_hash, session_id, operator_id, params, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256(token), sessionId, operatorId, JSON.stringify(params), now + ttlSeconds, isoNow());
  })();
  return { token, expiresIn: ttlSeconds };
}

/** The filters of a valid token, or null: unknown, expired, or its login session ended or its operator left. */
export function resolveReportLink(db: Db, token: string): { params: ReportParams; operatorId: number } | null {
  if (!token || token.length > 100) return null;
  const row = db
    .prepare(
      `SELECT l.params, l.operator_id FROM laporan_link l
       JOIN auth_session s ON s.id = l.session_id JOIN operator o ON o.id = l.operator_id
       WHERE l.token_hash = ? AND l.expires_at > ? AND s.revoked_at IS NULL AND o.aktif = 1`,
    )
    .get(sha256(token), nowSeconds()) as { params: string; operator_id: number } | undefined;
  if (!row) return null;
  return { params: JSON.parse(row.params) as ReportParams, operatorId: row.operator_id };
}
