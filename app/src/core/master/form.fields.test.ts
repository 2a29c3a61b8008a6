import { describe, expect, it } from 'vitest';
import { fields, PAYMENT_OPTIONS, regionOptions, schemeOptions, SEX_OPTIONS, statusOptions, typeOptions, type FieldSpec } from './form';

// kind, or key with its keyboard ("amount:pokok"); a trailing "*" marks a required field.
const shape = (f: FieldSpec) => (f.kind === 'text' ? `${f.keyboard ?? 'text'}:${f.key}${f.lines ? `/${f.lines}` : ''}` : f.kind) + (f.kind === 'text' && f.required ? '*' : '');

describe('the fields of each form', () => {
  it.each([
    ['anggota', 'text:id_anggota text:nama* text:nik text:nip tel:hp tel:telp email:email text:alamat/2 text:unit_kerja text:jabatan sex region status payment'],
    ['simpanan', 'member text:kd_simpanan type date:tgl_mulai* amount:pokok amount:wajib amount:khusus amount:shu amount:def_wajib amount:def_voucher status payment'],
    ['tabungan', 'member scheme text:kd_tabungan text:jenis date:tgl_mulai* numeric:suku_bunga numeric:jk_waktu date:jth_tempo amount:setoran amount:nilai_akhir status payment'],
    ['deposito', 'member scheme text:kd_deposito date:tgl_mulai* numeric:suku_bunga numeric:jangka_waktu amount:nominal* amount:bunga_perbulan date:jatuh_tempo status'],
    ['pinjaman', 'member scheme text:kd_kredit date:tgl_mulai* numeric:jk_waktu numeric:suku_bunga amount:plafon* amount:realisasi amount:nilai_angsuran date:jth_tempo status payment'],
  ])('%s', (entity, expected) => {
    expect(fields(entity).map(shape).join(' ')).toBe(expected);
  });

  it('every field has a label, and an unknown entity gets the loan form', () => {
    for (const e of ['anggota', 'simpanan', 'tabungan', 'deposito', 'pinjaman']) for (const f of fields(e)) expect(f.label.trim()).not.toBe('');
    expect(fields('toString')).toBe(fields('pinjaman'));
    expect(fields('kredit')).toBe(fields('pinjaman'));
  });
});

describe('option lists', () => {
  it.each([
    ['anggota', ['Aktif', 'Non-Aktif'], 'status_anggota'],
    ['simpanan', ['Aktif', 'Selesai', 'Non-Aktif'], 'status_simpanan'],
    ['tabungan', ['Aktif', 'Tutup'], 'status_tabungan'],
    ['deposito', ['Draft', 'Aktif', 'Cair', 'Non-Aktif'], 'status_deposito'],
    ['pinjaman', ['Proses', 'Aktif', 'Lunas', 'Macet'], 'status_pinjaman'],
    ['hasOwnProperty', ['Aktif', 'Non-Aktif'], 'status_anggota'],
  ])('%s statuses: %j unless the server sends %s', (entity, fallback, key) => {
    expect(statusOptions({}, entity)).toEqual(fallback);
    expect(statusOptions({ [key]: ['X'] }, entity)).toEqual(['X']);
    expect(statusOptions({ [key]: 'X' }, entity)).toEqual(fallback);
  });

  it('types, payments and sexes', () => {
    expect(typeOptions({})).toEqual(['ANGGOTA', 'CALON ANGGOTA', 'NON-ANGGOTA']);
    expect(typeOptions({ jenis_simpanan: ['LUAR BIASA'] })).toEqual(['LUAR BIASA']);
    expect(PAYMENT_OPTIONS).toEqual(['BAYAR LANGSUNG', 'POTONG GAJI']);
    expect(SEX_OPTIONS).toEqual(['L', 'P']);
  });

  it('regions and schemes keep only entries with a whole-number id', () => {
    const rows = [
      { id: 1, nama_wilayah: 'Utara', nama_skema: 'A' },
      { id: ' 2 ', nama_wilayah: 'Selatan' },
      { id: '-3', nama_wilayah: 'Minus' },
      { id: 1.5, nama_wilayah: 'Pecahan' },
      { id: '2x', nama_wilayah: 'Huruf' },
      { id: 2 ** 60, nama_wilayah: 'Terlalu besar' },
      { nama_wilayah: 'Tanpa id' },
      'Barat',
      null,
    ];
    expect(regionOptions({ wilayah: rows }).map((o) => [o.id, o.label])).toEqual([[1, 'Utara'], [2, 'Selatan'], [-3, 'Minus']]);
    expect(schemeOptions({ skema: rows }).map((o) => [o.id, o.label])[0]).toEqual([1, 'A']);
    expect(regionOptions({ wilayah: 'Utara' })).toEqual([]);
    expect(schemeOptions({})).toEqual([]);
  });
});
