import { describe, expect, it } from 'vitest';
import { cell, columns, isInactive, messageOr, mayPassTwoLines, readListPage, rowId, statusColor, STATUS_RED, type Col } from './table';

// key, header and width of a column; money columns end in "$".
const shape = (c: Col) => `${c.key}:${c.header}:${c.width}${c.numeric ? '$' : ''}`;

describe('the columns of each list', () => {
  it.each([
    ['anggota', 'id_anggota:ID Anggota:110 nama:Nama:160 nik:NIK:120 hp:HP:110 nama_wilayah:Wilayah:120 status:Status:90'],
    ['simpanan', 'kd_simpanan:Kode:110 nama_anggota:Anggota:150 jenis:Jenis:100 saldo:Saldo:120$ pokok:Pokok:110$ wajib:Wajib:110$ status:Status:90'],
    ['tabungan', 'kd_tabungan:Kode:110 nama_anggota:Anggota:150 nama_skema:Skema:120 saldo:Saldo:120$ setoran:Setoran:110$ suku_bunga:Bunga %:80 status:Status:90'],
    ['deposito', 'kd_deposito:Kode:110 nama_anggota:Anggota:150 nominal:Nominal:120$ jangka_waktu:JK (bln):80 jatuh_tempo:Jatuh Tempo:110 status:Status:90'],
    ['pinjaman', 'kd_kredit:Kode:110 nama_anggota:Anggota:150 plafon:Plafon:120$ baki_debet:Baki Debet:120$ jk_waktu:JK (bln):80 status:Status:90'],
    ['wilayah', 'id:ID:60 status:Status:90'],
    ['constructor', 'id:ID:60 status:Status:90'],
  ])('%s', (entity, expected) => {
    expect(columns(entity).map(shape).join(' ')).toBe(expected);
  });
});

describe('cells, statuses and messages', () => {
  const col = (key: string): Col => ({ key, header: key, width: 100, numeric: false });

  it.each([
    ['jatuh_tempo', '2025-08-28', '28 Agu 2025'],
    ['jth_tempo', ' 2025-08-28 ', '28 Agu 2025'],
    ['tgl_mulai', '2025-08-28', '28 Agu 2025'],
    ['kd_kredit', '2025-08-28', '2025-08-28'],
    ['nama', '   ', '—'],
  ])('%s %j -> %j', (key, value, shown) => expect(cell({ [key]: value }, col(key))).toBe(shown));

  it.each([
    ['Non-Aktif', true],
    ['non aktif', true],
    ['NONAKTIF', true],
    ['Tidak_Aktif', true],
    ['Aktif', false],
    ['Lunas', false],
  ])('%j is inactive: %s', (status, inactive) => {
    expect(isInactive({ status })).toBe(inactive);
    if (inactive) expect(statusColor(status)).toBe(STATUS_RED);
  });

  it('a server message, or the screen own text for none', () => {
    expect(messageOr('Gagal', 'x')).toBe('Gagal');
    expect(messageOr('', 'x')).toBe('x');
    expect(messageOr(undefined, 'x')).toBe('x');
    expect(messageOr(404, 'x')).toBe('404');
  });

  it('reads ids and paging from texts with spaces and decimals, and refuses other texts', () => {
    expect(rowId({ id: ' 12 ' })).toBe(12);
    expect(rowId({ id: '-3.9' })).toBe(-3);
    expect(rowId({ id: '1e3' })).toBe(0);
    expect(rowId({ id: '12 a' })).toBe(0);
    expect(readListPage({ rows: [], page: ' 2 ', per_page: null, total_pages: 3.7 }, 1)).toMatchObject({ page: 2, perPage: 15, totalPages: 3, total: 0 });
    expect(readListPage({ rows: [{}, 1, {}] }, 4)).toMatchObject({ page: 4, perPage: 15, totalPages: 1, total: 2 });
  });

  it('a text just one line long needs no second line; one word longer than two lines does', () => {
    const measure = (s: string) => s.length * 10;
    expect(mayPassTwoLines('x'.repeat(8), 96, measure)).toBe(false);
    expect(mayPassTwoLines('x'.repeat(9), 96, measure)).toBe(true);
    expect(mayPassTwoLines('', 16, measure)).toBe(false);
  });
});
