// The daily cash report of the tellers' cash accounts.
import { cashAccounts } from '../ledger.ts';
import { sumColumns, type ReportDocument, type ReportRow, type ReportSection } from '../reportDocument.ts';
import { ReportError } from './params.ts';
import { col, doc, like, tanggalText, type Build } from './build.ts';

function kasHarian(b: Build): ReportDocument {
  const { tgl_dari: from, tgl_sampai: to } = b.p;
  if (from > to) throw new ReportError('Tanggal awal melewati tanggal akhir.');
  const all = cashAccounts(b.db);
  const accounts = b.p.kd_acc ? all.filter((a) => a.kode === b.p.kd_acc) : all;
  if (!accounts.length) throw new ReportError(`Akun kas ${b.p.kd_acc} tidak ditemukan.`);
  const opening = b.db.prepare(
    `SELECT COALESCE(SUM(d.debet - d.kredit), 0) AS n FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal WHERE d.kd_acc = ? AND j.tgl_jurnal < ?`,
  );
  const search = b.p.search ? ` AND (j.no_jurnal LIKE ? ESCAPE '\\' OR j.keterangan LIKE ? ESCAPE '\\' OR COALESCE(j.ref, '') LIKE ? ESCAPE '\\')` : '';
  const lines = b.db.prepare(
    `SELECT j.tgl_jurnal AS tanggal, COALESCE(j.ref, j.no_jurnal) AS no_bukti, COALESCE(d.keterangan, j.keterangan) AS keterangan, d.debet AS masuk, d.kredit AS keluar
     FROM jurnal_detail d JOIN jurnal j ON j.id = d.id_jurnal
     WHERE d.kd_acc = ? AND j.tgl_jurnal BETWEEN ? AND ?${search} ORDER BY j.tgl_jurnal, j.id, d.urut`,
  );
  const columns = [col('tanggal', 'Tanggal', 'date'), col('no_bukti', 'No. Bukti'), col('keterangan', 'Keterangan'), col('masuk', 'Masuk', 'amount'), col('keluar', 'Keluar', 'amount'), col('saldo', 'Saldo', 'amount')];
  const sections: ReportSection[] = [];
  let masuk = 0;
  let keluar = 0;
  for (const a of accounts) {
    const args = b.p.search ? [like(b.p.search), like(b.p.search), like(b.p.search)] : [];
    let saldo = (opening.get(a.kode, from) as { n: number }).n;
    const rows: ReportRow[] = [{ tanggal: null, no_bukti: '', keterangan: 'Saldo awal', masuk: null, keluar: null, saldo }];
    for (const l of lines.all(a.kode, from, to, ...args) as { tanggal: string; no_bukti: string; keterangan: string; masuk: number; keluar: number }[]) {
      saldo += l.masuk - l.keluar;
      rows.push({ ...l, saldo });
    }
    const totals = sumColumns(columns, rows.slice(1), ['masuk', 'keluar']);
    masuk += totals.masuk!;
    keluar += totals.keluar!;
    sections.push({ title: `${a.kode} ${a.nama}`, rows, totals: { ...totals, saldo }, totalLabel: 'Jumlah / saldo akhir' });
  }
  const period = from === to ? tanggalText(from) : `${tanggalText(from)} s/d ${tanggalText(to)}`;
  return doc(b, {
    title: from === to ? 'Laporan Kas Harian' : 'Laporan Kas Periodik',
    subtitle: b.p.kd_acc ? `${accounts[0]!.kode} ${accounts[0]!.nama}` : 'Semua ACC kas',
    period,
    filters: [{ label: 'Periode', value: period }, { label: 'Akun kas', value: b.p.kd_acc || 'Semua ACC kas' }, ...(b.p.search ? [{ label: 'Cari', value: b.p.search }] : [])],
    columns,
    sections,
    totals: accounts.length > 1 ? { masuk, keluar } : undefined,
    totalLabel: accounts.length > 1 ? 'Total semua kas' : undefined,
  });
}

export const KAS_REPORTS = {
  'kas/harian': kasHarian,
};
