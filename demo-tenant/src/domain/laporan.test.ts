import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/database.ts';
import { seededDb } from '../testing/seededDb.ts';
import { hitungKolektibilitas } from './kolektibilitas.ts';
import { rowCount, type ReportDocument } from './reportDocument.ts';
import { AKUNTING_TYPES, buildReport, kolekClass, parseReportParams, REPORT_BUILDERS, ReportError, type ReportParams } from './laporan.ts';

let db: Db;
let close: () => void;
beforeAll(async () => {
  ({ db, close } = await seededDb());
  hitungKolektibilitas(db, localDate().slice(0, 7), null);
});
afterAll(() => close());

const params = (over: Partial<Record<keyof ReportParams, string | number>>): ReportParams => parseReportParams({ ...over });
const build = (over: Partial<Record<keyof ReportParams, string | number>>): ReportDocument => buildReport(db, params(over), 'KSP Uji');
const one = (sql: string, ...args: unknown[]) => Object.values(db.prepare(sql).get(...args) as Record<string, unknown>)[0];
const firstKd = (sql: string) => String(one(sql));

describe('every report of the catalog', () => {
  // Movement reports run on a month that has movements whatever day the tests run on.
  const monthOf = (sql: string) => () => ({ bulan: String(one(sql)).slice(0, 7) });
  const cases: [string, Partial<Record<keyof ReportParams, string | number>> | (() => Partial<Record<keyof ReportParams, string>>)][] = [
    ['simpanan/nominatif', {}],
    ['simpanan/mutasi', monthOf('SELECT MAX(tanggal) FROM transaksi_simpanan')],
    ['tabungan/nominatif', {}],
    ['tabungan/mutasi', monthOf('SELECT MAX(tanggal) FROM transaksi_tabungan')],
    ['deposito/nominatif', {}],
    ['deposito/mutasi', monthOf('SELECT MAX(tgl_mulai) FROM deposito')],
    ['pinjaman/nominatif', {}],
    ['pinjaman/transaksi', monthOf('SELECT MAX(tanggal) FROM angsuran_pinjaman')],
    ['pinjaman/kolektibilitas', {}],
    ['kas/harian', { tgl_dari: localDate(new Date(Date.now() - 20 * 86_400_000)) }],
    ...AKUNTING_TYPES.map((t): [string, Partial<Record<keyof ReportParams, string>>] => ['akunting/keuangan', { report_type_id: t.value }]),
  ];
  it.each(cases)('%s %j shows rows, detail and recap', (key, filters) => {
    const [product, sub] = key.split('/');
    const over = typeof filters === 'function' ? filters() : filters;
    for (const jenis_view of ['detail', 'rekap']) {
      const d = build({ product: product!, sub: sub!, jenis_view, ...over });
      expect(rowCount(d), `${key} ${jenis_view}`).toBeGreaterThan(0);
      expect(d.columns.length).toBeGreaterThan(1);
    }
  });

  it('has a builder for every card report, run for one account', () => {
    expect(rowCount(build({ product: 'simpanan', sub: 'kartu', kd: firstKd('SELECT kd_simpanan FROM simpanan WHERE id IN (SELECT id_simpanan FROM transaksi_simpanan) LIMIT 1') }))).toBeGreaterThan(1);
    expect(rowCount(build({ product: 'tabungan', sub: 'kartu', kd: firstKd('SELECT kd_tabungan FROM tabungan LIMIT 1') }))).toBeGreaterThan(0);
    expect(rowCount(build({ product: 'pinjaman', sub: 'kartu', kd: firstKd(`SELECT kd_kredit FROM pinjaman WHERE status = 'Aktif' LIMIT 1`) }))).toBeGreaterThan(0);
    expect(() => build({ product: 'tabungan', sub: 'kartu', kd: '' })).toThrow(ReportError);
    expect(() => build({ product: 'tabungan', sub: 'kartu', kd: 'TAB-99999' })).toThrow(/tidak ditemukan/);
    for (const key of Object.keys(REPORT_BUILDERS)) expect(key).toMatch(/^[a-z]+\/[a-z]+$/);
  });
});

describe('figures that must agree', () => {
  it('the balance sheet balances, also against the previous month', () => {
    const d = build({ product: 'akunting', sub: 'keuangan', report_type_id: '1', compare: 'bulan_lalu' });
    const [aset, pasiva] = d.figures!.map((f) => f.value);
    expect(aset).toBe(pasiva);
    expect(d.columns.map((c) => c.key)).toContain('pembanding');
    const [a, k, e] = d.sections.map((s) => s.totals!.pembanding);
    expect(a).toBe(k! + e!);
  });

  it('the trial balance and the worksheet sum to equal sides; the worksheet SHU is the profit and loss SHU', () => {
    const ns = build({ product: 'akunting', sub: 'keuangan', report_type_id: '3' });
    expect(ns.totals!.debet).toBe(ns.totals!.kredit);
    const lajur = build({ product: 'akunting', sub: 'keuangan', report_type_id: '13' });
    const lr = build({ product: 'akunting', sub: 'keuangan', report_type_id: '2' });
    expect(lajur.figures![0]!.value).toBe(lr.figures![0]!.value);
  });

  it('the savings recap adds up to the detail, and a region filter keeps only that region', () => {
    const detail = build({ product: 'tabungan', sub: 'nominatif' });
    const rekap = build({ product: 'tabungan', sub: 'nominatif', jenis_view: 'rekap' });
    expect(rekap.totals!.saldo).toBe(detail.totals!.saldo);
    expect(detail.totals!.saldo).toBe(one(`SELECT SUM(saldo) FROM tabungan WHERE status = 'Aktif'`));
    const wilayah = db.prepare('SELECT id, nama_wilayah FROM wilayah ORDER BY id LIMIT 1').get() as { id: number; nama_wilayah: string };
    const only = build({ product: 'tabungan', sub: 'nominatif', wilayah_id: String(wilayah.id) });
    expect(rowCount(only)).toBeGreaterThan(0);
    expect(only.sections[0]!.rows.every((r) => r.wilayah === wilayah.nama_wilayah)).toBe(true);
  });

  it('the cash report closes on the ledger balance of its account', () => {
    const d = build({ product: 'kas', sub: 'harian', kd_acc: '1-1101', tgl_dari: '2000-01-01', tgl_sampai: '2099-12-31' });
    expect(d.sections).toHaveLength(1);
    const rows = d.sections[0]!.rows;
    expect(rows.at(-1)!.saldo).toBe(one(`SELECT SUM(debet) - SUM(kredit) FROM jurnal_detail WHERE kd_acc = '1-1101'`));
  });

  it('search narrows by name or code and treats wildcards as text', () => {
    const nama = String(one('SELECT nama FROM anggota ORDER BY id LIMIT 1'));
    const d = build({ product: 'simpanan', sub: 'nominatif', search: nama.split(' ')[0]! });
    expect(rowCount(d)).toBeGreaterThan(0);
    expect(d.sections[0]!.rows.every((r) => String(r.nama).includes(nama.split(' ')[0]!))).toBe(true);
    expect(rowCount(build({ product: 'simpanan', sub: 'nominatif', search: '%' }))).toBe(0);
  });

  it('loans in arrears fall into the lower classes under both schemes', () => {
    const four = build({ product: 'pinjaman', sub: 'kolektibilitas' });
    expect(four.sections[0]!.rows.some((r) => String(r.kolek) !== '1 - Lancar')).toBe(true);
    expect(kolekClass('4level_internal', 0).label).toBe('Lancar');
    expect(kolekClass('5level_ojk', 100)).toEqual({ level: 3, label: 'Kurang Lancar' });
    expect(kolekClass('5level_ojk', 181)).toEqual({ level: 5, label: 'Macet' });
  });
});

describe('parseReportParams', () => {
  it.each([
    [{ bulan: '2026-13' }, /Bulan/],
    [{ tgl_dari: '2026-02-30' }, /Tanggal awal/],
    [{ as_of: '20-12-2026' }, /Tanggal laporan/],
  ])('refuses %j', (body, msg) => {
    expect(() => parseReportParams(body)).toThrow(msg);
  });

  it('limits the type size and falls back to sound values', () => {
    expect(parseReportParams({ font_size: 40 }).font_size).toBe(22);
    expect(parseReportParams({ font_size: 'x' }).font_size).toBe(10);
    expect(parseReportParams({ orientation: 'sideways', compare: 'x' })).toMatchObject({ orientation: 'landscape', compare: '' });
  });
});
