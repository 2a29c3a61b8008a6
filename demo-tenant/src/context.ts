import type { Db } from './db/database.ts';
import type { FaultSwitch, RequestLog } from './faults.ts';
import type { SessionStore } from './domain/sessions.ts';
import type { LoginThrottle } from './domain/loginThrottle.ts';
import type { LinkSigner } from './domain/linkSigner.ts';
import type { TenantClock } from './clock.ts';

export interface VersionPolicy {
  minVersionCode: number;
  force: boolean;
  /** null leaves the member out of the answer. */
  message: string | null;
  latestVersion: string | null;
  /** null: the tenant's own download page. */
  apkUrl: string | null;
}

export interface LastLogin {
  username: string | null;
  passwordLength: number | null;
  passwordMatchesDemo: boolean;
  deviceId: string | null;
}

/** Everything a route of one tenant needs; one per started tenant. */
export interface TenantContext {
  db: Db;
  /** The tenant's data folder. */
  dataDir: string;
  sessions: SessionStore;
  /** Signs and checks the links opened outside the app: receipts, journal prints, report pages. */
  links: LinkSigner;
  loginThrottle: LoginThrottle;
  code: string;
  displayName: string;
  /** Per tenant, because tenants on one host share cookies (cookies ignore ports). */
  cookieName: string;
  /** The public address: the configured one, else the address the tenant listens on. */
  url: string;
  /** Business dates and times in the cooperative's own time zone. */
  clock: TenantClock;
  version: VersionPolicy;
  testControl: boolean;
  faults: FaultSwitch;
  requests: RequestLog;
  lastLogin: LastLogin | null;
  /** The password test control's last-login compares a login against (it reports a match, never the value). */
  demoPassword: string;
}

export const DEFAULT_VERSION: VersionPolicy = {
  minVersionCode: 19,
  force: false,
  message: 'Versi baru tersedia.',
  latestVersion: '1.0.18',
  apkUrl: null,
};

/** The demo operator's password in the seeded tenants. */
export const DEFAULT_DEMO_PASSWORD = 'demo123';
