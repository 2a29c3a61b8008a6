// Demo tenant budgets: a busy teller day listed in server time, and one tenant answering while the other is under
// load. Part of `npm run bench`; alone: `npm run bench:tenant`.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TenantClock } from '../demo-tenant/src/clock.ts';
import { openDatabase } from '../demo-tenant/src/db/database.ts';
import { saveTransaction } from '../demo-tenant/src/domain/teller.ts';
import { startTenant, type RunningTenant, type TenantOptions } from '../demo-tenant/src/server.ts';
import { startTenantWorker } from '../demo-tenant/src/worker/startTenantWorker.ts';

export const TELLER_DAY = 3_000;
export const BUDGET_LIST_SERVER_MS = 10;
export const CONCURRENT_LISTS = 50;
export const BUDGET_OTHER_ME_P99_MS = 50;
const LIST_RUNS = 40;
const ME_SAMPLES = 300;
/** Each answer waits for the other tenant's queue there: a few show it. */
const SHARED_ME_SAMPLES = 30;
const TELLER = '/api/mobile/operator/teller.php';
const JURNAL = '/api/mobile/operator/jurnal.php';
const MASTER = '/api/mobile/operator/master.php';
const ME = '/api/mobile/operator/me.php';

type Row = [measure: string, figure: string, budget: string, verdict: string];

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** `count` real teller bookings today: savings deposits and cash receipts and payments, as a busy office books them. */
function bookTellerDay(dataDir: string, count: number): void {
  const db = openDatabase(dataDir);
  try {
    const today = new TenantClock().today();
    const accounts = (db.prepare("SELECT kd_tabungan FROM tabungan WHERE status = 'Aktif' ORDER BY id").all() as { kd_tabungan: string }[]).map((r) => r.kd_tabungan);
    const teller = db.prepare("SELECT id, outlet_id FROM operator WHERE username = 'demo'").get() as { id: number; outlet_id: number | null };
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const coa = i % 10 === 9;
        saveTransaction(db, {
          type: coa ? 'coa' : 'tabungan',
          mode: coa ? (i % 20 === 9 ? 'PENERIMAAN' : 'PEMBAYARAN') : 'SETOR',
          acc_kasir: '1-1101',
          tgl: today,
          kode: coa ? '4-1102' : accounts[(i * 7919) % accounts.length]!,
          jenis_simpanan: '',
          nominal: coa ? 15_000 : 50_000 + ((i * 31) % 40) * 5_000,
          keterangan: `Bench ${i + 1}`,
          operatorId: teller.id,
          outletId: teller.outlet_id,
          idempotencyKey: null,
          today,
        });
      }
    })();
  } finally {
    db.close();
  }
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/mobile/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app: 'operator', username: 'demo', password: 'demo123', device_id: 'bench' }),
  });
  const body = (await res.json()) as { tokens?: { access_token?: string } };
  if (!body.tokens?.access_token) throw new Error(`bench login at ${url} failed (${res.status})`);
  return body.tokens.access_token;
}

/** One GET; its server time from Server-Timing and its time seen by the client. */
async function timed(url: string, token: string): Promise<{ serverMs: number; clientMs: number; body: unknown }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  const clientMs = performance.now() - t0;
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  const m = /app;dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '');
  if (!m) throw new Error(`${url} sent no Server-Timing`);
  return { serverMs: Number(m[1]), clientMs, body };
}

async function serverTimes(url: string, token: string): Promise<number[]> {
  await timed(url, token); // statements prepared, pages warm
  const out: number[] = [];
  for (let i = 0; i < LIST_RUNS; i++) out.push((await timed(url, token)).serverMs);
  return out;
}

/** me.php of `quiet` while `busy` serves CONCURRENT_LISTS list requests at all times. */
async function meUnderLoad(busy: string, busyToken: string, quiet: string, quietToken: string, today: string, samples = ME_SAMPLES): Promise<number[]> {
  let running = true;
  let served = 0;
  const lister = async (n: number) => {
    for (let page = 1 + (n % 20); running; page = (page % 150) + 1) {
      await timed(`${busy}${TELLER}?action=list&tgl=${today}&acc=&search=&page=${page}`, busyToken);
      served++;
    }
  };
  const listers = Array.from({ length: CONCURRENT_LISTS }, (_, n) => lister(n));
  // The busy tenant is saturated before sampling starts.
  while (served < CONCURRENT_LISTS * 2) await new Promise((r) => setImmediate(r));
  const seen: number[] = [];
  try {
    for (let i = 0; i < samples; i++) seen.push((await timed(`${quiet}${ME}`, quietToken)).clientMs);
  } finally {
    running = false;
    await Promise.all(listers);
  }
  return seen;
}

interface Pair {
  a: RunningTenant;
  b: RunningTenant;
  close(): Promise<void>;
}

async function pair(start: (o: TenantOptions) => Promise<RunningTenant>, dirs: string[]): Promise<Pair> {
  const [a, b] = await Promise.all([
    start({ host: '127.0.0.1', port: 0, dataDir: dirs[0]!, code: 'sejahtera' }),
    start({ host: '127.0.0.1', port: 0, dataDir: dirs[1]!, code: 'makmur', displayName: 'KSP Makmur Jaya' }),
  ]);
  return { a, b, close: async () => void (await Promise.all([a.close(), b.close()])) };
}

export async function benchTenants(log: (s: string) => void = () => {}): Promise<Row[]> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'vr-bench-tenants-'));
  const dirs = [path.join(root, 'a'), path.join(root, 'b')];
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const rows: Row[] = [];
  try {
    // First start seeds both databases; then the busy day is booked into the first one.
    await (await pair(startTenantWorker, dirs)).close();
    bookTellerDay(dirs[0]!, TELLER_DAY);
    log('.');
    const today = new TenantClock().today();

    const workers = await pair(startTenantWorker, dirs);
    try {
      const [ta, tb] = await Promise.all([login(workers.a.url), login(workers.b.url)]);
      const day = await timed(`${workers.a.url}${TELLER}?action=list&tgl=${today}&acc=&search=&page=1`, ta);
      const listed = day.body as { total_pages?: number };
      if ((listed.total_pages ?? 0) < TELLER_DAY / 20) throw new Error(`the teller day lists ${listed.total_pages} pages, not the ${TELLER_DAY} bookings`);
      const teller = await serverTimes(`${workers.a.url}${TELLER}?action=list&tgl=${today}&acc=&search=&page=1`, ta);
      const searched = await serverTimes(`${workers.a.url}${TELLER}?action=list&tgl=${today}&acc=1-1101&search=Bench%2029&page=1`, ta);
      const journals = await serverTimes(`${workers.a.url}${JURNAL}?action=list&page=1`, ta);
      const members = await serverTimes(`${workers.a.url}${MASTER}?action=list&entity=anggota&page=1&per_page=20&search=`, ta);
      log('.');
      const me = await meUnderLoad(workers.a.url, ta, workers.b.url, tb, today);
      log('.');
      const tellerMs = percentile(teller, 50);
      rows.push([`teller: a day of ${TELLER_DAY.toLocaleString('en')} bookings listed with its totals (server time, p95 ${percentile(teller, 95).toFixed(1)} ms)`,
        `${tellerMs.toFixed(1)} ms`, `${BUDGET_LIST_SERVER_MS} ms`, verdict(tellerMs <= BUDGET_LIST_SERVER_MS)]);
      rows.push(['  the same day searched on one cashier account', `${percentile(searched, 50).toFixed(1)} ms`, `${BUDGET_LIST_SERVER_MS} ms`,
        verdict(percentile(searched, 50) <= BUDGET_LIST_SERVER_MS)]);
      rows.push(['  journal list of the month (server time)', `${percentile(journals, 50).toFixed(1)} ms`, `${BUDGET_LIST_SERVER_MS} ms`,
        verdict(percentile(journals, 50) <= BUDGET_LIST_SERVER_MS)]);
      rows.push(['  master list of members (server time)', `${percentile(members, 50).toFixed(1)} ms`, `${BUDGET_LIST_SERVER_MS} ms`,
        verdict(percentile(members, 50) <= BUDGET_LIST_SERVER_MS)]);
      const p99 = percentile(me, 99);
      rows.push([`other tenant's me.php while ${CONCURRENT_LISTS} list requests run: p99 (p50 ${percentile(me, 50).toFixed(1)} ms, own threads)`,
        `${p99.toFixed(1)} ms`, `${BUDGET_OTHER_ME_P99_MS} ms`, verdict(p99 <= BUDGET_OTHER_ME_P99_MS)]);
    } finally {
      await workers.close();
    }

    // For comparison only: both tenants in one thread, as before each had its own.
    const shared = await pair(startTenant, dirs);
    try {
      const [ta, tb] = await Promise.all([login(shared.a.url), login(shared.b.url)]);
      const me = await meUnderLoad(shared.a.url, ta, shared.b.url, tb, today, SHARED_ME_SAMPLES);
      rows.push(['  the same, both tenants in one thread (for comparison)', `${percentile(me, 99).toFixed(1)} ms`, '', '']);
    } finally {
      await shared.close();
    }
    log('\n');
    return rows;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchTenants((s) => process.stdout.write(s))
    .then((rows) => {
      const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
      for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd());
      const missed = rows.some((r) => r[3] === 'MISSED');
      console.log(missed ? '\nSome budgets are missed.' : '\nAll budgets met.');
      process.exitCode = missed ? 1 : 0;
    })
    .catch((e: unknown) => {
      console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    });
}
