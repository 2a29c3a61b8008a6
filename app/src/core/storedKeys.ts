// Names under which an installation keeps its settings and session. Installed phones hold values under these
// names, so a name never changes once released.

export const STORED = {
  serverUrl: 'server_url',
  serverLocked: 'server_locked',
  tenantLabel: 'tenant_display_name',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  /** The server the held tokens came from. */
  tokenServer: 'token_server',
  deviceId: 'device_id',
  nama: 'nama',
  role: 'role',
  /** The user name of the last login, offered on the login screen (never the password). */
  lastUsername: 'last_username',
  theme: 'app_theme',
} as const;

/** Keys kept in the protected credential storage instead of the plain store. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([STORED.accessToken, STORED.refreshToken]);
