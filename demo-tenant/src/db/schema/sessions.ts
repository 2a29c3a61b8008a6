// Mobile and web sessions: tokens are stored hashed, never in the clear.
export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_session (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS access_token (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_session(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS refresh_token (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES auth_session(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS web_session (
  id INTEGER PRIMARY KEY,
  session_id INTEGER REFERENCES auth_session(id),
  operator_id INTEGER NOT NULL REFERENCES operator(id),
  cookie_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at TEXT
);

-- A ticket carries its web session's cookie value sealed with a key derived from the ticket itself,
-- so the embed page can set the same cookie without the value being stored readable.

CREATE TABLE IF NOT EXISTS web_ticket (
  id INTEGER PRIMARY KEY,
  web_session_id INTEGER NOT NULL REFERENCES web_session(id),
  ticket_hash TEXT NOT NULL UNIQUE,
  sealed_cookie TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
`;
