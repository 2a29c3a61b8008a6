// Every feature's tables, in the order their references need. A feature adds its own file under schema/ and a line here.
// Domain tables carry the back office's own (Indonesian) column names, which the mobile API sends unchanged.
// Amounts are whole rupiah; dates are 'YYYY-MM-DD', months 'YYYY-MM', instants ISO-8601 UTC.
import { KOLEKTIBILITAS_SCHEMA } from './schema/kolektibilitas.ts';
import { LAPORAN_SCHEMA } from './schema/laporan.ts';
import { LEDGER_SCHEMA } from './schema/ledger.ts';
import { LENDING_SCHEMA } from './schema/lending.ts';
import { MASTER_SCHEMA } from './schema/master.ts';
import { MEMBERS_SCHEMA } from './schema/members.ts';
import { MONTHLY_SCHEMA } from './schema/monthly.ts';
import { ORGANISATION_SCHEMA } from './schema/organisation.ts';
import { PRESENSI_SCHEMA } from './schema/presensi.ts';
import { SESSIONS_SCHEMA } from './schema/sessions.ts';
import { TELLER_SCHEMA } from './schema/teller.ts';

export const SCHEMA: readonly string[] = [
  ORGANISATION_SCHEMA,
  MEMBERS_SCHEMA,
  LENDING_SCHEMA,
  MASTER_SCHEMA,
  LEDGER_SCHEMA,
  MONTHLY_SCHEMA,
  SESSIONS_SCHEMA,
  KOLEKTIBILITAS_SCHEMA,
  PRESENSI_SCHEMA,
  LAPORAN_SCHEMA,
  TELLER_SCHEMA,
];
