import type { Db } from '../db/database.ts';
import { isoNow, nowSeconds } from '../db/database.ts';
import { randomToken, seal, sha256, unseal } from '../security.ts';

export interface Operator {
  id: number;
  username: string;
  nama: string;
  role: string;
  aktif: number;
  outlet_id: number | null;
  outlet_name: string | null;
  foto_url: string | null;
  hp: string | null;
  email: string | null;
  created_at: string;
  last_login_at: string | null;
  password_changed_at: string | null;
  password_salt: string;
  password_hash: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface SessionTtl {
  access: number;
  refresh: number;
  web: number;
  ticket: number;
}

const OPERATOR_SELECT = `
  SELECT o.id, o.username, o.nama, o.role, o.aktif, o.outlet_id, t.nama AS outlet_name, o.foto_url, o.hp, o.email,
         o.created_at, o.last_login_at, o.password_changed_at, o.password_salt, o.password_hash
  FROM operator o LEFT JOIN outlet t ON t.id = o.outlet_id`;

/** Login sessions and everything bound to them: access and refresh tokens, web sessions, tickets. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly ttl: SessionTtl,
  ) {}

  operatorByUsername(username: string): Operator | undefined {
    return this.db.prepare(`${OPERATOR_SELECT} WHERE o.username = ?`).get(username) as Operator | undefined;
  }

  operatorById(id: number): Operator | undefined {
    return this.db.prepare(`${OPERATOR_SELECT} WHERE o.id = ?`).get(id) as Operator | undefined;
  }

  login(operatorId: number, deviceId: string): IssuedTokens {
    return this.db.transaction(() => {
      const r = this.db
        .prepare('INSERT INTO auth_session (operator_id, device_id, created_at) VALUES (?, ?, ?)')
        .run(operatorId, deviceId, isoNow());
      this.db.prepare('UPDATE operator SET last_login_at = ? WHERE id = ?').run(isoNow(), operatorId);
      return this.issue(Number(r.lastInsertRowid));
    })();
  }

  private issue(sessionId: number): IssuedTokens {
    const access = randomToken();
    const refresh = randomToken();
    const now = nowSeconds();
    this.db
      .prepare('INSERT INTO access_token (session_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(sessionId, sha256(access), now + this.ttl.access);
    this.db
      .prepare('INSERT INTO refresh_token (session_id, token_hash, expires_at) VALUES (?, ?, ?)')
      .run(sessionId, sha256(refresh), now + this.ttl.refresh);
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: this.ttl.access };
  }

  /** Rotates a refresh token: the presented one is revoked, a new pair is issued in the same session. */
  refresh(refreshToken: string, deviceId: string): IssuedTokens | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT r.id, r.session_id, s.device_id FROM refresh_token r
           JOIN auth_session s ON s.id = r.session_id
           JOIN operator o ON o.id = s.operator_id
           WHERE r.token_hash = ? AND r.revoked_at IS NULL AND r.expires_at > ? AND s.revoked_at IS NULL
             AND o.aktif = 1`,
        )
        .get(sha256(refreshToken), nowSeconds()) as { id: number; session_id: number; device_id: string } | undefined;
      if (!row) {
        // A rotated token presented again was stolen or copied: the whole chain it belongs to ends.
        const reused = this.db
          .prepare('SELECT session_id FROM refresh_token WHERE token_hash = ? AND revoked_at IS NOT NULL')
          .get(sha256(refreshToken)) as { session_id: number } | undefined;
        if (reused) this.revokeSession(reused.session_id);
        return null;
      }
      if (row.device_id !== deviceId) return null;
      this.db.prepare('UPDATE refresh_token SET revoked_at = ? WHERE id = ?').run(isoNow(), row.id);
      return this.issue(row.session_id);
    })();
  }

  /** Ends one login session: its tokens and web sessions stop working. */
  private revokeSession(sessionId: number): void {
    const at = isoNow();
    this.db.transaction(() => {
      this.db.prepare('UPDATE auth_session SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(at, sessionId);
      for (const table of ['access_token', 'refresh_token', 'web_session']) {
        this.db.prepare(`UPDATE ${table} SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL`).run(at, sessionId);
      }
    })();
  }

  /** Whether a login session is still open (not logged out, not ended by a password change). */
  isSessionOpen(sessionId: number): boolean {
    return this.db.prepare('SELECT 1 FROM auth_session WHERE id = ? AND revoked_at IS NULL').get(sessionId) !== undefined;
  }

  /** The operator and login session of a valid access token. */
  authenticate(accessToken: string): { operator: Operator; sessionId: number } | null {
    const row = this.db
      .prepare(
        `SELECT s.id AS session_id, s.operator_id FROM access_token a
         JOIN auth_session s ON s.id = a.session_id
         WHERE a.token_hash = ? AND a.revoked_at IS NULL AND a.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(sha256(accessToken), nowSeconds()) as { session_id: number; operator_id: number } | undefined;
    if (!row) return null;
    const operator = this.operatorById(row.operator_id);
    if (!operator || operator.aktif !== 1) return null;
    return { operator, sessionId: row.session_id };
  }

  /** Ends the login session of an access token (valid or expired): its tokens and web sessions stop working. */
  logout(accessToken: string): void {
    const row = this.db
      .prepare('SELECT session_id FROM access_token WHERE token_hash = ?')
      .get(sha256(accessToken)) as { session_id: number } | undefined;
    if (row) this.revokeSession(row.session_id);
  }

  /** True for any access or refresh token this tenant has issued, whatever its state now. */
  isIssued(token: string): boolean {
    const hash = sha256(token);
    return (
      this.db.prepare('SELECT 1 FROM access_token WHERE token_hash = ?').get(hash) !== undefined ||
      this.db.prepare('SELECT 1 FROM refresh_token WHERE token_hash = ?').get(hash) !== undefined
    );
  }

  expireAccessTokens(): number {
    const now = nowSeconds();
    return this.db.prepare('UPDATE access_token SET expires_at = ? WHERE expires_at > ?').run(now - 1, now - 1).changes;
  }

  createWebSession(operatorId: number, sessionId: number): { cookieValue: string; ticket: string; expiresIn: number } {
    const cookieValue = randomToken();
    const ticket = randomToken();
    const now = nowSeconds();
    this.db.transaction(() => {
      const r = this.db
        .prepare('INSERT INTO web_session (session_id, operator_id, cookie_hash, expires_at) VALUES (?, ?, ?, ?)')
        .run(sessionId, operatorId, sha256(cookieValue), now + this.ttl.web);
      this.db
        .prepare('INSERT INTO web_ticket (web_session_id, ticket_hash, sealed_cookie, expires_at) VALUES (?, ?, ?, ?)')
        .run(Number(r.lastInsertRowid), sha256(ticket), seal(cookieValue, ticket), now + this.ttl.ticket);
    })();
    return { cookieValue, ticket, expiresIn: this.ttl.web };
  }

  /** Uses up a ticket; gives its web session's cookie value when the ticket and its session are still valid. */
  consumeTicket(ticket: string): string | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT t.id, t.sealed_cookie, t.expires_at FROM web_ticket t
           JOIN web_session w ON w.id = t.web_session_id
           WHERE t.ticket_hash = ? AND t.used_at IS NULL AND w.revoked_at IS NULL AND w.expires_at > ?`,
        )
        .get(sha256(ticket), nowSeconds()) as { id: number; sealed_cookie: string; expires_at: number } | undefined;
      if (!row) return null;
      this.db.prepare('UPDATE web_ticket SET used_at = ? WHERE id = ?').run(isoNow(), row.id);
      if (row.expires_at <= nowSeconds()) return null;
      return unseal(row.sealed_cookie, ticket);
    })();
  }

  /** The operator signed in by a web-session cookie value. */
  webOperator(cookieValue: string): Operator | null {
    const row = this.db
      .prepare(
        `SELECT w.operator_id FROM web_session w
         LEFT JOIN auth_session s ON s.id = w.session_id
         WHERE w.cookie_hash = ? AND w.revoked_at IS NULL AND w.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(sha256(cookieValue), nowSeconds()) as { operator_id: number } | undefined;
    if (!row) return null;
    const operator = this.operatorById(row.operator_id);
    return operator && operator.aktif === 1 ? operator : null;
  }

  /** Sets a new password and ends every other login session of the operator (a leaked password stops working there). */
  setPassword(operatorId: number, salt: string, hash: string, keepSessionId: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE operator SET password_salt = ?, password_hash = ?, password_changed_at = ? WHERE id = ?')
        .run(salt, hash, isoNow(), operatorId);
      const others = this.db
        .prepare('SELECT id FROM auth_session WHERE operator_id = ? AND id <> ? AND revoked_at IS NULL')
        .all(operatorId, keepSessionId) as { id: number }[];
      for (const { id } of others) this.revokeSession(id);
    })();
  }
}
